// The common parts of the account pages: the green page, the form with its key, the form field
// and the form button. Each account screen composes its fields from these. Drawn without the UI
// framework: the sign-in screen, a signed-out start's first screen, is built from them.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { brandGreen } from '../../platform/frame/palette.ts';
import { useScale } from '../../platform/scale/index.ts';
import { Constants } from '../../utils/Constants.ts';
import { PlainIcon, type IconPaths } from '../common/icons.tsx';
import styles from './AccountForm.module.css';
import type { FormKey } from './FormKey.ts';
import type { TextController } from './TextController.ts';

const FormKeyContext = createContext<FormKey | null>(null);

/** A brand-green page holding one vertically scrolling column. */
export function AccountPage({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: brandGreen,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The one form of an account page, registered under its key; it never validates by itself. */
export function AccountForm({
  formKey,
  label,
  children,
}: {
  formKey: FormKey;
  /** The form's accessible name, e.g. the page heading. */
  label: string;
  children: ReactNode;
}) {
  const { v, h } = useScale();
  // The button runs the checks; Enter in a field goes through the same press.
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <FormKeyContext.Provider value={formKey}>
      <form
        noValidate
        aria-label={label}
        onSubmit={onSubmit}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: v(12),
          // Centred on the page when it fits; scrolls from the top when the keyboard is up.
          margin: 'auto 0',
          padding: `${v(24)}px ${h(30)}px`,
        }}
      >
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}

/** The current text of a controller, redrawn on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

export interface AccountFormFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  icon: IconPaths;
  /** The field's rule: the message to show, or null when the text is valid. */
  validator: (text: string) => string | null;
  /** Hides what is typed. */
  hidden?: boolean;
  // No 'email': that input trims what is typed before the app sees it.
  type?: 'text' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/** A white rounded box with a green icon, a label, one borderless input and the rule's message. */
export function AccountFormField({
  controller,
  label,
  hint,
  icon,
  validator,
  hidden = false,
  type = 'text',
  inputMode,
  autoComplete,
}: AccountFormFieldProps) {
  const { v, h, t } = useScale();
  const formKey = useContext(FormKeyContext);
  const text = useControllerText(controller);
  const [message, setMessage] = useState<string | null>(null);
  const id = useId();
  const messageId = `${id}-message`;

  useEffect(() => {
    if (formKey === null) return undefined;
    return formKey.register(() => {
      const next = validator(controller.text);
      setMessage(next);
      return next === null;
    });
  }, [formKey, validator, controller]);

  const textStyle = Constants.formTextStyle(t);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        background: 'white',
        borderRadius: 5,
        padding: `${v(6)}px ${h(14)}px`,
      }}
    >
      <PlainIcon paths={icon} size={t(22)} style={{ color: brandGreen }} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <label htmlFor={id} style={textStyle}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          value={text}
          onChange={(event) => {
            controller.setText(event.target.value);
          }}
          placeholder={hint}
          type={hidden ? 'password' : type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={message !== null}
          aria-describedby={message === null ? undefined : messageId}
          style={{ padding: `${v(3)}px 0`, fontSize: textStyle.fontSize }}
        />
        {message !== null && (
          <span id={messageId} style={{ ...textStyle, color: brandGreen }}>
            {message}
          </span>
        )}
      </div>
    </div>
  );
}

export interface AccountFormButtonProps {
  label: string;
  onPress: () => void;
  /** Logical pixels; the usual button is h(300) by v(30). */
  width?: number;
  height?: number;
  radius?: number;
  /** A CSS box shadow; the usual button is flat. */
  shadow?: string;
}

/** The white button of an account form. */
export function AccountFormButton({
  label,
  onPress,
  width,
  height,
  radius = 3,
  shadow = 'none',
}: AccountFormButtonProps) {
  const { v, h, t } = useScale();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="submit"
        onClick={onPress}
        style={{
          width: width ?? h(300),
          height: height ?? v(30),
          background: 'white',
          border: '1px solid white',
          borderRadius: radius,
          boxShadow: shadow,
          color: brandGreen,
          fontWeight: 700,
          fontSize: t(10),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
