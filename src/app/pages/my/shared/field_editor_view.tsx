import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, Colors } from '../../../../common/config/theme';
import {
  type ScreenProps,
  settleResult,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { digitsOnly, InputWidget, lengthLimit } from '../../../widgets/input_widget';
import { Tap } from '../../../widgets/tap';
import { Config } from '../../config';
import type { FieldEditorLogic } from './field_editor';

/** The value to edit comes in memory only: a reload or a link arrives without it. */
type EditorProps = ScreenProps<{ value: string; resultKey?: string } | undefined>;

const FieldEditorView = observer(function FieldEditorView({ logic }: { logic: FieldEditorLogic }) {
  const { spec, state } = logic;
  const [filters] = useState(() =>
    spec.isDigits ? [digitsOnly, lengthLimit(spec.maxLength)] : [lengthLimit(spec.maxLength)],
  );
  return (
    <View style={styles.page}>
      <AppBar title={spec.title} />
      <View style={styles.body}>
        <InputWidget
          radius={0}
          hintText={spec.hint}
          controller={state.field}
          height={50}
          bgColor={Colors.white}
          boxBorder={styles.fieldLine}
          icon={<Text style={styles.label}>{spec.title}</Text>}
          inputFormatters={filters}
          keyboardType={spec.isDigits ? 'number-pad' : undefined}
          autoComplete={spec.autoComplete}
          textContentType={spec.autoComplete === 'name' ? 'name' : 'none'}
          // An id or a name, not prose: no capitals or corrections put into it.
          autoCapitalize="none"
          autoCorrect={false}
          suffixIcon={
            <InkWidget.icon
              iconData="cancel"
              color={Colors.grey}
              onTap={() => logic.clear()}
              accessibilityLabel="清除"
              testID="field-clear"
            />
          }
          testID="field"
        />
        <Tap onTap={() => logic.submit()} hasRipple style={styles.save}>
          <Text style={styles.saveText}>保存</Text>
        </Tap>
      </View>
    </View>
  );
});

/** An editor page for one Logic class; the Logic is registered once and serves every visit. */
export function fieldEditorPage(Logic: new () => FieldEditorLogic): ComponentType<EditorProps> {
  return function FieldEditorPage({ route }: EditorProps) {
    const logic = put(Logic, () => new Logic());
    const { value, resultKey } = route.params ?? {};
    // Only the editing page hands over the value; a link alone leads there.
    useFallbackUnless(value !== undefined, { name: 'my/update_data' });
    // The given value is in the field from the first painted frame on (set before the screen is
    // painted, not while it is drawn).
    useLayoutEffect(() => logic.show(value ?? '', resultKey), [logic, value, resultKey]);
    // Leaving by back settles with nothing; a save has settled already.
    useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);
    return <FieldEditorView logic={logic} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { padding: Config.padding15 },
  fieldLine: { borderBottomWidth: 1, borderBottomColor: Colors.lightLine },
  label: { color: Colors.text, fontSize: 16 },
  save: {
    height: 50,
    marginTop: 40,
    backgroundColor: AppTheme.themeColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  saveText: { color: Colors.white, fontSize: 16 },
});
