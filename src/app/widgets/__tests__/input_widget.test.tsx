import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { TextController } from '../../../common/utils/text_controller';
import { digitsOnly, type InputOptions, InputWidget, lengthLimit } from '../input_widget';

const HINT = '请输入您的手机号';

async function renderField(opts: InputOptions = {}) {
  await render(<InputWidget radius={0} hintText={HINT} testID="field" {...opts} />);
  // A field that only opens something hides its text box from the reader; typing still reaches it.
  return screen.getByPlaceholderText(HINT, { includeHiddenElements: true });
}

describe('inputWidget', () => {
  it.each([
    [30, 35],
    [35, 35],
    [50, 50],
    [undefined, 35],
  ])('height %s gives a box %s high', async (height, expected) => {
    await renderField({ height });
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(expected);
  });

  it.each([
    ['letters and separators of a paste', '138-0013 8000', '13800138000'],
    ['a paste longer than 11 digits', '1380013800099', '13800138000'],
    ['nothing but letters', 'abc', ''],
    ['full-width digits', '１３８', ''],
  ])('digits only, at most 11: %s', async (_case, pasted, kept) => {
    const controller = new TextController();
    const field = await renderField({ controller, inputFormatters: [digitsOnly, lengthLimit(11)] });
    await fireEvent.changeText(field, pasted);
    expect(controller.text).toBe(kept);
    expect(field.props.value).toBe(kept);
  });

  it('reports only changes that survive the formatters', async () => {
    const onChanged = jest.fn();
    const field = await renderField({ inputFormatters: [digitsOnly], onChanged });
    await userEvent.setup().type(field, '1a2');
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
  });

  it("hands the text field's own props on, and none of its own", async () => {
    await render(
      <InputWidget
        radius={5}
        hintText={HINT}
        height={50}
        autoComplete="one-time-code"
        returnKeyType="done"
        importantForAutofill="yes"
      />,
    );
    const { props } = screen.getByPlaceholderText(HINT);
    expect(props).toMatchObject({
      autoComplete: 'one-time-code',
      returnKeyType: 'done',
      importantForAutofill: 'yes',
    });
    expect(props).not.toHaveProperty('radius');
    expect(props).not.toHaveProperty('height');
  });

  it('keeps its own text when it has no controller and no onChanged', async () => {
    const field = await renderField();
    await userEvent.setup().type(field, 'abc');
    expect(field.props.value).toBe('abc');
  });

  it('follows its controller when the screen changes the text', async () => {
    const controller = new TextController('old');
    const field = await renderField({ controller });
    await act(async () => controller.setText('new'));
    expect(field.props.value).toBe('new');
    await act(async () => controller.clear());
    expect(field.props.value).toBe('');
  });

  it('hands the text to onSubmitted on the keyboard action', async () => {
    const onSubmitted = jest.fn();
    const field = await renderField({ onSubmitted, controller: new TextController('rust') });
    await fireEvent(field, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('rust');
  });

  it.each([
    ['a field of its own', undefined],
    ['a field with a controller', new TextController()],
  ])(
    'the action key right after the last keystroke hands on what was typed (%s)',
    async (_case, controller) => {
      const onSubmitted = jest.fn();
      const field = await renderField({ onSubmitted, controller });
      // The keyboard sends both before the field is drawn again, as a fast typist's phone may.
      await act(async () => {
        field.props.onChangeText('保姆');
        field.props.onSubmitEditing();
      });
      expect(onSubmitted).toHaveBeenCalledWith('保姆');
    },
  );

  it.each([
    ['its hint', '', HINT],
    ['its keyword', '厨师', '厨师'],
  ])(
    'when it only opens something, a phone draws %s as a text, makes no text box, and passes taps to onTap',
    async (_, keyword, shown) => {
      const onTap = jest.fn();
      await render(
        <InputWidget
          radius={0}
          hintText={HINT}
          testID="field"
          enabled={false}
          onTap={onTap}
          controller={new TextController(keyword)}
        />,
      );
      // No text box: nothing takes a placeholder or a value.
      expect(
        screen.queryByPlaceholderText(HINT, { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(
        screen.getByTestId('field-input', { includeHiddenElements: true }).props.children,
      ).toBe(shown);
      await userEvent.setup().press(screen.getByTestId('field'));
      expect(onTap).toHaveBeenCalledTimes(1);
      // A screen reader finds one button named by the hint, not the text inside it.
      await userEvent.setup().press(screen.getByRole('button', { name: HINT }));
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(shown)).not.toBeOnTheScreen();
    },
  );

  it('names an editable field by its hint unless given a label', async () => {
    await renderField();
    expect(screen.getByLabelText(HINT).props.placeholder).toBe(HINT);
    await render(<InputWidget radius={0} hintText={HINT} accessibilityLabel="手机号" />);
    expect(screen.getByLabelText('手机号').props.placeholder).toBe(HINT);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('obscureText %s hides the entry: %s', async (obscureText, hidden) => {
    const field = await renderField({ obscureText });
    expect(Boolean(field.props.secureTextEntry)).toBe(hidden);
  });

  it('shows the hint in the hint colour', async () => {
    const field = await renderField({ hintStyle: { color: '#FFFFFF' } });
    expect(field.props.placeholderTextColor).toBe('#FFFFFF');
  });
});

describe('formatters', () => {
  it.each([
    [5, 'abcdefg', 'abcde'],
    [5, 'abc', 'abc'],
    [2, '😀😀😀', '😀😀'],
  ])('lengthLimit(%s) keeps %s as %s', (max, text, kept) => {
    expect(lengthLimit(max)(text)).toBe(kept);
  });
});
