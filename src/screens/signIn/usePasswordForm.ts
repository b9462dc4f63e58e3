import { useState } from 'react';

import { useAuthActions } from '../../auth';

export type PasswordForm = {
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  submit: () => void;
};

/**
 * The e-mail and password as typed. It lives with the screen, not the panel,
 * so that what was typed is still there after "Back" and a return.
 */
export function usePasswordForm(): PasswordForm {
  const { loginWithPassword } = useAuthActions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = () => {
    // Emptiness is judged on the text as typed; only the e-mail is trimmed.
    if (email.length === 0 || password.length === 0) return;
    // The store reports a failed sign-in through `error`.
    loginWithPassword(email.trim(), password).catch(() => {});
  };

  return { email, setEmail, password, setPassword, submit };
}
