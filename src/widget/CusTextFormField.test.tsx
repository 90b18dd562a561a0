import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CusTextFormField, type CusTextFormFieldProps } from './CusTextFormField';
import { Form, FormKey, TextController, type Validator } from './form';

// Icons draw an empty Text until their font is known to be loaded.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
}

/** Icons are hidden from screen readers, so their queries ask for hidden elements too. */
const hidden = { includeHiddenElements: true } as const;

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
}

function underlineColor(label: string): unknown {
  return styleOf(`underline-${label}`).borderBottomColor;
}

async function renderField(props: Partial<CusTextFormFieldProps> & { formKey?: FormKey } = {}) {
  const formKey = props.formKey ?? new FormKey();
  const controller = props.controller ?? new TextController();
  const onChanged = props.onChanged ?? jest.fn();
  const validator = props.validator ?? jest.fn<ReturnType<Validator>, [string]>(() => undefined);
  await render(
    <Form formKey={formKey}>
      <CusTextFormField
        label="Login Id"
        {...props}
        controller={controller}
        validator={validator}
        onChanged={onChanged}
      />
    </Form>,
  );
  return { formKey, controller, onChanged, validator };
}

describe('CusTextFormField', () => {
  it.each([
    ['Login Id', 'person-outline'],
    ['Password', 'lock-open'],
    ['login id', 'lock-open'],
  ] as const)('labelled %j leads with the %s icon', async (label, icon) => {
    await renderField({ label });
    expect(screen.getByTestId('icon-leading', hidden).props.children).toContain(glyph(icon));
    expect(styleOf('icon-leading')).toMatchObject({ fontSize: 30, color: '#FFFFFFFF' });
  });

  it('opens the number pad by default and takes the keyboard it is given', async () => {
    await renderField();
    expect(screen.getByTestId('field-Login Id').props.keyboardType).toBe('number-pad');
    await screen.unmount();
    await renderField({ label: 'Password', keyboardType: 'default', obscureText: true });
    const field = screen.getByTestId('field-Password');
    expect(field.props.keyboardType).toBe('default');
    expect(field.props.secureTextEntry).toBe(true);
  });

  it('shows the label as a white hint and draws white size-16 text', async () => {
    await renderField();
    const field = screen.getByTestId('field-Login Id');
    expect(field.props.placeholder).toBe('Login Id');
    expect(field.props.placeholderTextColor).toBe('#FFFFFFFF');
    expect(field.props.secureTextEntry).toBe(false);
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      color: '#FFFFFFFF',
      fontSize: 16,
      padding: 15,
    });
  });

  it('holds the trailing place with a transparent icon the size of a shown one', async () => {
    await renderField();
    expect(screen.getByTestId('icon-trailing', hidden).props.children).toContain(glyph('error'));
    expect(styleOf('icon-trailing')).toMatchObject({ fontSize: 30, color: 'transparent' });
    const placeholderSlot = styleOf('slot-trailing');
    expect(placeholderSlot).toEqual(styleOf('slot-leading'));
    await screen.unmount();

    await renderField({
      suffixIcon: <MaterialIcons testID="warning" name="warning-amber" size={30} color="red" />,
    });
    expect(screen.queryByTestId('icon-trailing', hidden)).toBeNull();
    expect(within(screen.getByTestId('slot-trailing')).getByTestId('warning')).toBeTruthy();
    expect(styleOf('slot-trailing')).toEqual(placeholderSlot);
  });

  it('validates only when the form asks, with the present text', async () => {
    const validator = jest.fn<ReturnType<Validator>, [string]>(() => undefined);
    const { formKey } = await renderField({ validator });
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '12');
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '123');
    expect(validator).not.toHaveBeenCalled();

    let valid = false;
    await act(() => {
      valid = formKey.validate();
    });
    expect(validator).toHaveBeenCalledTimes(1);
    expect(validator).toHaveBeenCalledWith('123');
    expect(valid).toBe(true);
    expect(underlineColor('Login Id')).toBe('#FFFFFFFF');
  });

  it.each([
    ['the empty message', ''],
    ['a message', 'Enter your login id'],
  ])(
    'turns red on %s, shows no readable text, and keeps it while typing',
    async (_case, message) => {
      const { formKey, onChanged } = await renderField({ validator: () => message });
      expect(styleOf('underline-Login Id')).toMatchObject({
        borderBottomColor: '#FFFFFFFF',
        borderBottomWidth: 3,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
      });
      expect(screen.queryByTestId('error-Login Id')).toBeNull();

      let valid = true;
      await act(() => {
        valid = formKey.validate();
      });
      expect(valid).toBe(false);
      expect(underlineColor('Login Id')).toBe('#F44336FF');
      const error = screen.getByTestId('error-Login Id');
      expect(error.props.children).toBe(message);
      expect(styleOf('error-Login Id').fontSize).toBe(1);

      await fireEvent.changeText(screen.getByTestId('field-Login Id'), '7');
      expect(onChanged).toHaveBeenCalledWith('7');
      expect(underlineColor('Login Id')).toBe('#F44336FF');
    },
  );

  it('goes back to white when a later validation passes', async () => {
    const { formKey } = await renderField({ validator: (text) => (text === '' ? '' : null) });
    await act(() => {
      formKey.validate();
    });
    expect(underlineColor('Login Id')).toBe('#F44336FF');
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '42');
    await act(() => {
      formKey.validate();
    });
    expect(underlineColor('Login Id')).toBe('#FFFFFFFF');
    expect(screen.queryByTestId('error-Login Id')).toBeNull();
  });

  it('updates the controller, then calls onChanged, after every edit', async () => {
    const controller = new TextController();
    const seen: string[] = [];
    const onChanged = jest.fn((text: string) => seen.push(`${text}|${controller.text}`));
    await renderField({ controller, onChanged });
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1');
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '12');
    expect(seen).toEqual(['1|1', '12|12']);
  });

  it('is named by its label for a screen reader, its icons hidden from it', async () => {
    await renderField();
    expect(screen.getByLabelText('Login Id')).toBe(screen.getByTestId('field-Login Id'));
    // The icons' glyphs are private-use characters: hidden, so they are not read out.
    expect(screen.queryByTestId('icon-leading')).toBeNull();
    expect(screen.queryByTestId('icon-trailing')).toBeNull();
    expect(screen.getByTestId('icon-leading', hidden).props['aria-hidden']).toBe(true);
  });

  it('after a failed validation is marked invalid and gives its reason, until one passes', async () => {
    const { formKey } = await renderField({
      validator: (text) => (text === '' ? '' : undefined),
      invalidReason: 'Login Id is required',
    });
    const field = () => screen.getByTestId('field-Login Id');
    expect(field().props).not.toHaveProperty('aria-invalid');
    expect(field().props.accessibilityHint).toBeUndefined();

    await act(() => {
      formKey.validate();
    });
    // TalkBack reads the hint; the preview's input is described by the hidden reason.
    expect(field().props.accessibilityHint).toBe('Login Id is required');
    expect(field().props['aria-invalid']).toBe(true);
    const reason = screen.getByText('Login Id is required', hidden);
    expect(field().props['aria-describedby']).toBe(reason.props.nativeID);
    expect(StyleSheet.flatten(reason.props.style).display).toBe('none');
    // Not a second thing for TalkBack to land on.
    expect(screen.queryByText('Login Id is required')).toBeNull();

    await fireEvent.changeText(field(), '1001');
    await act(() => {
      formKey.validate();
    });
    expect(field().props).not.toHaveProperty('aria-invalid');
    expect(field().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText('Login Id is required', hidden)).toBeNull();
  });

  it('hands the autofill hints and the action key to the input', async () => {
    const onSubmitEditing = jest.fn();
    await renderField({
      label: 'Password',
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
      onSubmitEditing,
    });
    const field = screen.getByTestId('field-Password');
    expect(field.props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
    });
    await fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('shows text that its owner puts into the controller, without calling onChanged', async () => {
    const controller = new TextController();
    const { onChanged } = await renderField({ controller });
    await act(() => {
      controller.text = '5501';
    });
    expect(screen.getByTestId('field-Login Id').props.value).toBe('5501');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('FormKey', () => {
  function LoginLikeForm({ formKey }: { formKey: FormKey }) {
    const [id] = useState(() => new TextController());
    const [password] = useState(() => new TextController('secret'));
    const required: Validator = (text) => (text === '' ? '' : undefined);
    return (
      <Form formKey={formKey}>
        <CusTextFormField
          label="Login Id"
          controller={id}
          validator={required}
          onChanged={() => {}}
        />
        <CusTextFormField
          label="Password"
          controller={password}
          validator={required}
          onChanged={() => {}}
        />
      </Form>
    );
  }

  it('runs every validator even after a failure and is valid only when all pass', async () => {
    const formKey = new FormKey();
    await render(<LoginLikeForm formKey={formKey} />);
    let valid = true;
    await act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(underlineColor('Login Id')).toBe('#F44336FF');
    expect(underlineColor('Password')).toBe('#FFFFFFFF');

    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1');
    await act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(underlineColor('Login Id')).toBe('#FFFFFFFF');
  });

  it('forgets a field that leaves the screen', async () => {
    const formKey = new FormKey();
    await render(<LoginLikeForm formKey={formKey} />);
    await screen.unmount();
    expect(formKey.validate()).toBe(true);
  });
});
