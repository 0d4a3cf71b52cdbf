/*
 * Passes early answers through to the caller, noting each one that arrives with a value.
 */
import { noteEarlyAnswer, takeEarlyAnswer as take, type EarlyAnswer } from './earlyAnswers.web';
import { requestStarted } from './requestActivity';

export { requestStarted };

export function takeEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<EarlyAnswer | null> | null {
  const early = take(method, url, headers);
  // The empty rejection handler quiets only this side branch; the caller's promise still rejects.
  if (early) early.then((answer) => answer && noteEarlyAnswer(), () => undefined);
  return early;
}
