import type { Credentials, RegisterDetails } from '../../api/records';

/** What the buyer has typed in a sign-in form. */
export type LoginTexts = { email: string; password: string };

/** What the buyer has typed in a sign-up form. */
export type RegisterTexts = {
  prenom: string;
  nom: string;
  email: string;
  password: string;
  localisation: string;
};

export const EMPTY_LOGIN: LoginTexts = { email: '', password: '' };

export const EMPTY_REGISTER: RegisterTexts = {
  prenom: '',
  nom: '',
  email: '',
  password: '',
  localisation: '',
};

// Passwords go exactly as typed: blanks may be part of them.
export function signInRecord(texts: LoginTexts): Credentials {
  return { email: texts.email.trim(), password: texts.password };
}

export function signUpRecord(texts: RegisterTexts): RegisterDetails {
  const details: RegisterDetails = {
    prenom: texts.prenom.trim(),
    nom: texts.nom.trim(),
    email: texts.email.trim(),
    password: texts.password,
  };
  const localisation = texts.localisation.trim();
  // A blank location is no location: the field stays out of the request.
  if (localisation !== '') details.localisation = localisation;
  return details;
}
