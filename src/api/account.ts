import { apiClient } from './client';
import { authAnswerOf, meOf } from './guards';
import type { AuthAnswer, Credentials, RegisterDetails, User } from './records';

const DEVICE_NAME = 'mobile-app';

// A 401 to these says the password was wrong, or the token is being dropped already: it never
// ends the session of a buyer who is signed in.
const KEEPS_SESSION = { refusalEndsSession: false } as const;

// Fields without a value stay out of the body; device_name always comes last and wins.
function withDevice(fields: object): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value != null && key !== 'device_name') body[key] = value;
  }
  body.device_name = DEVICE_NAME;
  return body;
}

/** The signed-in account; null when the answer names none (an answer, not a failure). */
export async function fetchMe(): Promise<User | null> {
  const { data } = await apiClient.get('/me');
  return meOf(data);
}

export async function login(credentials: Credentials): Promise<AuthAnswer> {
  const { data } = await apiClient.post('/login', withDevice(credentials), KEEPS_SESSION);
  return authAnswerOf(data);
}

export async function register(details: RegisterDetails): Promise<AuthAnswer> {
  const { data } = await apiClient.post('/register', withDevice(details), KEEPS_SESSION);
  return authAnswerOf(data);
}

export async function logout(): Promise<void> {
  await apiClient.post('/logout', undefined, KEEPS_SESSION);
}
