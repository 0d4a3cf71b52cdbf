import { EARLY_GLOBAL } from './bootContract';
import { drawWhenOpeningReady, OPENING_WAIT_MS } from './firstDraw.web';

// The first draw waits for the boot script's copies so the cards come in the first frame, but
// never long: a read that hangs must not hold the page blank.
describe('the first draw on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pending = () => new Promise<never>(() => undefined);

  it('draws at once when the boot script sent nothing', () => {
    const draw = jest.fn();
    drawWhenOpeningReady(draw, {});
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws once the copies have come, answers and failures alike', async () => {
    const draw = jest.fn();
    let answer!: (copy: unknown) => void;
    const books = new Promise((resolve) => (answer = resolve));
    const scope = {
      [EARLY_GLOBAL]: { locale: 'mg', reads: { categories: Promise.resolve(null), books } },
    };
    drawWhenOpeningReady(draw, scope);
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    answer({ status: 200, body: '{"data":[]}' });
    await jest.advanceTimersByTimeAsync(0);
    expect(draw).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws after the wait when a copy does not come, and not again when it does', async () => {
    const draw = jest.fn();
    let answer!: (copy: unknown) => void;
    const books = new Promise((resolve) => (answer = resolve));
    drawWhenOpeningReady(draw, { [EARLY_GLOBAL]: { locale: 'mg', reads: { books, c: pending() } } });
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS - 1);
    expect(draw).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(draw).toHaveBeenCalledTimes(1);
    answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
