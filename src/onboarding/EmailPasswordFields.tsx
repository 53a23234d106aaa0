import { LabeledInput } from "./LabeledInput";

export type EmailPasswordFieldsProps = {
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /** The password field's go key. */
  onSubmit: () => void;
};

/** The e-mail and password pair of the directory sign-in and of a shop's own sign-in. */
export function EmailPasswordFields({
  email,
  password,
  onChangeEmail,
  onChangePassword,
  onSubmit,
}: EmailPasswordFieldsProps) {
  return (
    <>
      <LabeledInput
        label="Email"
        value={email}
        onChangeText={onChangeEmail}
        placeholder="you@yourshop.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <LabeledInput
        label="Password"
        value={password}
        onChangeText={onChangePassword}
        placeholder="••••••••"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
