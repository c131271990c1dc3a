import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppTheme, Colors } from '../../common/config/theme';
import type { TextController } from '../../common/utils/text_controller';
import { hiddenFromReader } from './accessibility';
import { Tap } from './tap';

/** Turns the text a change would produce into the text the field keeps. */
export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (text) => text.replace(/\D/g, '');

/** Keeps at most `max` characters (whole code points, so no half of a pair is left). */
export const lengthLimit =
  (max: number): InputFormatter =>
  (text) => {
    const chars = Array.from(text);
    return chars.length > max ? chars.slice(0, max).join('') : text;
  };

export type InputOptions = {
  controller?: TextController;
  height?: number;
  bgColor?: string;
  boxBorder?: ViewStyle;
  style?: TextStyle;
  hintStyle?: TextStyle;
  cursorColor?: string;
  icon?: ReactNode;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: InputFormatter[];
  obscureText?: boolean;
  enabled?: boolean;
  onTap?: () => unknown;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** What a screen reader calls the field (or, for a field that only opens something, the button); the hint when not given. */
  accessibilityLabel?: string;
  testID?: string;
};

const MIN_HEIGHT = 35;
const FILL = 'rgba(0,0,0,0.04)'; // black at alpha 10 of 255
const CARET = '#4285F4';

/**
 * The text field's own props that the control hands on untouched: what the platform knows of a
 * field (autofill hints, the return key, the caps). The control's own options keep their names
 * where they stand for one of these (`keyboardType`, `obscureText`, `enabled`).
 */
export type TextFieldProps = Omit<
  TextInputProps,
  | keyof InputOptions
  | 'value'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'editable'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'secureTextEntry'
  | 'selectionColor'
  | 'multiline'
  | 'numberOfLines'
>;

export type InputWidgetProps = TextFieldProps & InputOptions & { radius: number; hintText: string };

/** The one text field of every form and search box. */
export const InputWidget = observer(function InputWidget(props: InputWidgetProps) {
  const {
    radius,
    hintText,
    controller,
    height,
    bgColor,
    boxBorder,
    style,
    hintStyle,
    cursorColor,
    icon,
    prefixIcon,
    suffixIcon,
    keyboardType,
    inputFormatters = [],
    obscureText,
    enabled = true,
    onTap,
    onSubmitted,
    onChanged,
    accessibilityLabel,
    testID,
    ...textField
  } = props;
  const [ownText, setOwnText] = useState('');
  // The keyboard's action key can arrive in the same batch as the last keystroke, before a
  // redraw: what it hands on is the text as typed, not as last drawn.
  const typed = useRef(ownText);
  const text = controller ? controller.text : ownText;
  const latestText = () => (controller ? controller.text : typed.current);

  const change = (raw: string) => {
    const next = inputFormatters.reduce((value, format) => format(value), raw);
    if (next === latestText()) return;
    if (controller) controller.setText(next);
    else {
      typed.current = next;
      setOwnText(next);
    }
    onChanged?.(next);
  };

  // A page drawn before the app ran (the web build's prerendered login) may already hold text
  // typed into this field: the first commit hands it to the field's state, so none of it is lost.
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  const latestChange = useRef(change);
  useLayoutEffect(() => {
    latestChange.current = change;
  });
  useLayoutEffect(() => {
    const early = typedBeforeStart(field.current);
    if (early !== '') latestChange.current(early);
  }, []);

  const { color: hintColor, ...hintFont } = hintStyle ?? {};
  const label = accessibilityLabel ?? hintText;
  // A field that takes no input but opens something (the home search box) is a button to a
  // screen reader; the text box inside is only its look.
  const isButton = onTap !== undefined && !enabled;
  // On a phone such a field needs no text box, only its text: Android's text field is the
  // dearest view of the home screen's first frame, and this one never takes input.
  const drawsText = isButton && Platform.OS !== 'web';
  const boxStyle = [
    styles.box,
    {
      height: Math.max(height ?? MIN_HEIGHT, MIN_HEIGHT),
      borderRadius: radius,
      backgroundColor: bgColor ?? FILL,
    },
    boxBorder,
  ];
  const content = (
    <>
      {icon}
      {/* A disabled field lets every touch through to the box, whose tap is onTap. */}
      <View style={[styles.textArea, !enabled && styles.passThrough]}>
        {prefixIcon}
        {drawsText ? (
          <Text
            numberOfLines={1}
            style={[
              styles.input,
              style,
              text === '' && { ...hintFont, color: hintColor ?? Colors.grey },
            ]}
            testID={testID ? `${testID}-input` : undefined}
            {...hiddenFromReader}
          >
            {text === '' ? hintText : text}
          </Text>
        ) : (
          <TextInput
            {...textField}
            ref={field}
            value={text}
            onChangeText={change}
            onSubmitEditing={() => onSubmitted?.(latestText())}
            editable={enabled}
            placeholder={hintText}
            placeholderTextColor={hintColor ?? Colors.grey}
            keyboardType={keyboardType}
            secureTextEntry={obscureText}
            cursorColor={cursorColor ?? CARET}
            selectionColor={cursorColor ?? CARET}
            numberOfLines={1}
            multiline={false}
            underlineColorAndroid="transparent"
            accessibilityLabel={label}
            {...(isButton ? inertField : {})}
            style={[
              styles.input,
              Platform.OS === 'web' && styles.webInput,
              style,
              text === '' && hintFont,
            ]}
            testID={testID ? `${testID}-input` : undefined}
          />
        )}
        {suffixIcon}
      </View>
    </>
  );
  // Only a field with a tap action is a button; a disabled pressable would mark the enabled text
  // field inside it as disabled for accessibility (and for browser automation). An enabled field's
  // box focuses the field: a form may draw it lower than a finger (35 high), and the box reaches
  // the smallest target around it.
  if (!onTap && enabled)
    return (
      <Tap
        onTap={() => field.current?.focus()}
        testID={testID}
        hasRipple={false}
        style={boxStyle}
        accessible={false}
      >
        {content}
      </Tap>
    );
  return onTap ? (
    <Tap
      onTap={onTap}
      testID={testID}
      hasRipple={false}
      style={boxStyle}
      accessible={isButton}
      accessibilityLabel={isButton ? label : undefined}
    >
      {content}
    </Tap>
  ) : (
    <View testID={testID} style={boxStyle}>
      {content}
    </View>
  );
});

/** What the browser's text box holds (React Native Web's field is the element itself); '' elsewhere. */
function typedBeforeStart(field: React.ComponentRef<typeof TextInput> | null): string {
  if (Platform.OS !== 'web') return '';
  const value = (field as unknown as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}

// Inside a button: neither focusable nor read out on its own. The browser's text box must be
// disabled, not only read-only, or it stays a control inside the button.
const inertField = {
  ...hiddenFromReader,
  tabIndex: -1,
  ...(Platform.OS === 'web' ? { disabled: true } : {}),
} as const;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  textArea: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  passThrough: { pointerEvents: 'none' },
  input: {
    flex: 1,
    height: '100%',
    ...AppTheme.inputDecorationTheme(),
    color: Colors.text,
    fontSize: 16,
    textAlignVertical: 'center',
    borderWidth: 0,
    outlineWidth: 0,
    // Lets the browser's text box shrink so icons inside the field are never pushed out.
    minWidth: 0,
  },
  // The browser's focus ring is not part of the field's look (a web-only style key).
  webInput: { outlineStyle: 'none' } as unknown as TextStyle,
});
