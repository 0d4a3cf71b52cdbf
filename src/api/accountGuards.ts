import { isObject, isText, optional, UnexpectedBodyError, without } from './guardParts';
import type { AuthAnswer, User } from './records';

const PROFILE_TEXTS = {
  localisation: optional(isText),
  motif_inscription: optional(isText),
  types_livres_recherches: optional(isText),
};

/** The account in a body's `user`, or null when the body holds no account object. */
export function userOf(value: unknown): User | null {
  if (!isObject(value)) return null;
  // A role that is not a text counts as no role (an account that may not buy); a name, e-mail or
  // detail of the profile that is not a text shows as nothing.
  const user = without(value, { role: optional(isText), profile: optional(isObject) });
  if (isObject(user.profile)) user.profile = without(user.profile, PROFILE_TEXTS);
  user.name = isText(value.name) ? value.name : '';
  user.email = isText(value.email) ? value.email : '';
  return user as User;
}

export function meOf(body: unknown): User | null {
  return isObject(body) ? userOf(body.user) : null;
}

export function authAnswerOf(body: unknown): AuthAnswer {
  const user = isObject(body) ? userOf(body.user) : null;
  if (!isObject(body) || user === null)
    throw new UnexpectedBodyError('the sign-in answer has no account');
  return { ...body, user, token: isText(body.token) ? body.token : null };
}
