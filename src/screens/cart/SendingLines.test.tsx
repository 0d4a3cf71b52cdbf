import { act, render, screen } from '@testing-library/react-native';

import { LocaleProvider } from '../../i18n/LocaleProvider';
import { i18n } from '../../i18n/translator';
import { SLOW_SENDING_MS, SendingLines } from './SendingLines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sending = () => screen.queryByText(i18n.t('order_sending'));
const keepOpen = () => screen.queryByText(i18n.t('order_sending_keep_open'));

test('the sending line shows at once; after 5 s a second asks to keep the screen open; both go with the sending', async () => {
  const { rerender } = render(
    <LocaleProvider>
      <SendingLines active />
    </LocaleProvider>,
  );
  await act(async () => {});
  expect(sending()).toBeOnTheScreen();
  expect(keepOpen()).toBeNull();
  act(() => jest.advanceTimersByTime(SLOW_SENDING_MS - 1));
  expect(keepOpen()).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(keepOpen()).toBeOnTheScreen();

  rerender(
    <LocaleProvider>
      <SendingLines active={false} />
    </LocaleProvider>,
  );
  expect(sending()).toBeNull();
  expect(keepOpen()).toBeNull();

  // A new sending starts its own count.
  rerender(
    <LocaleProvider>
      <SendingLines active />
    </LocaleProvider>,
  );
  expect(sending()).toBeOnTheScreen();
  expect(keepOpen()).toBeNull();
  act(() => jest.advanceTimersByTime(SLOW_SENDING_MS));
  expect(keepOpen()).toBeOnTheScreen();
});
