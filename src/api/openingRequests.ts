// The phones have no boot script and nothing waits on their traffic.
import type { EarlyAnswer } from './earlyAnswers.web';

export function takeEarlyAnswer(
  _method: string,
  _url: string,
  _headers: Record<string, string>,
): Promise<EarlyAnswer | null> | null {
  return null;
}

export function requestStarted(): () => void {
  return () => {};
}
