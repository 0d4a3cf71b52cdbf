import { apiClient } from './client';
import type { AuthAnswer, Credentials, RegisterDetails, User } from './records';

const DEVICE_NAME = 'mobile-app';

// Fields without a value stay out of the body; device_name always comes last and wins.
function withDevice(fields: object): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value != null && key !== 'device_name') body[key] = value;
  }
  body.device_name = DEVICE_NAME;
  return body;
}

export async function fetchMe(): Promise<User> {
  const { data } = await apiClient.get('/me');
  // A body without a user (even a JSON null) is an answer, not a failure.
  return data?.user;
}

export async function login(credentials: Credentials): Promise<AuthAnswer> {
  const { data } = await apiClient.post('/login', withDevice(credentials));
  return data;
}

export async function register(details: RegisterDetails): Promise<AuthAnswer> {
  const { data } = await apiClient.post('/register', withDevice(details));
  return data;
}

export async function logout(): Promise<void> {
  await apiClient.post('/logout');
}
