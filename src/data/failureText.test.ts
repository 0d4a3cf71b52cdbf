/*
 * Checks the text chosen for each kind of failure, in Malagasy and then in English. Each row gives
 * a name, the failure and the two expected texts.
 */
import { ApiFailure } from '../api/client';
import { UnexpectedBodyError } from '../api/guards';
import { i18n } from '../i18n/translator';
import { failureText } from './failureText';

/**
 * Bound because t is passed on as a bare function. It looks at the locale when called, so one t
 * serves both languages below.
 */
const t = i18n.t.bind(i18n);
/**
 * The 'x' is the error's own message and must not show up: failureText reads only the message in
 * the response body.
 */
const answered = (status: number, data: unknown) => new ApiFailure('status', 'x', { status, data });

test.each<[string, unknown, string, string]>([
  [
    'no answer',
    new ApiFailure('no-answer', 'Network Error'),
    'Tsy tratra ny mpizara.',
    'Could not reach the server.',
  ],
  [
    'the time-out',
    new ApiFailure('timeout', 'timeout'),
    'Tsy tratra ny mpizara.',
    'Could not reach the server.',
  ],
  [
    'a server message',
    answered(422, { message: 'Tsy ampy ny tahiry.' }),
    'Tsy ampy ny tahiry.',
    'Tsy ampy ny tahiry.',
  ],
  [
    'an error status without a message',
    answered(500, '<h1>oops</h1>'),
    'Nisy olana. Andramo indray azafady.',
    'Something went wrong. Please try again.',
  ],
  [
    'an empty message',
    answered(500, { message: ' ' }),
    'Nisy olana. Andramo indray azafady.',
    'Something went wrong. Please try again.',
  ],
  [
    'a message that is not a text',
    answered(400, { message: 3 }),
    'Nisy olana. Andramo indray azafady.',
    'Something went wrong. Please try again.',
  ],
  [
    'an answer of the wrong shape',
    new UnexpectedBodyError('no list'),
    'Nisy olana. Andramo indray azafady.',
    'Something went wrong. Please try again.',
  ],
  [
    'a fault of the app',
    new TypeError('x is undefined'),
    'Nisy olana. Andramo indray azafady.',
    'Something went wrong. Please try again.',
  ],
])('%s reads in the language shown', (_name, failure, malagasy, english) => {
  // The language is set before each call, so a row does not depend on what the row before it left
  // behind.
  i18n.locale = 'mg';
  expect(failureText(failure, t)).toBe(malagasy);
  i18n.locale = 'en';
  expect(failureText(failure, t)).toBe(english);
});
