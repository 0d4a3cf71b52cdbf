import { EARLY_GLOBAL } from './bootContract';
import { drawWhenOpeningReady, OPENING_WAIT_MS } from './firstDraw.web';

// The first draw waits for the boot script's copies so the cards come in the first frame, but
// never long: a read that hangs must not hold the page blank.
describe('the first draw on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The reads can be null because only their names are looked at. `settled` is passed on uncopied,
  // so what a test adds later is seen by the next look.
  const page = (settled: Record<string, unknown>) => ({
    [EARLY_GLOBAL]: { locale: 'mg', reads: { categories: null, books: null }, settled },
  });

  it('draws at once when the boot script sent nothing', () => {
    const draw = jest.fn();
    drawWhenOpeningReady(draw, {});
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws at once when every copy has already come', () => {
    const draw = jest.fn();
    drawWhenOpeningReady(draw, page({ categories: null, books: { status: 200, body: '[]' } }));
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws once the last copy comes, answer or failure alike, and only once', async () => {
    const draw = jest.fn();
    const settled: Record<string, unknown> = { categories: { status: 200, body: '[]' } };
    drawWhenOpeningReady(draw, page(settled));
    await jest.advanceTimersByTimeAsync(50);
    expect(draw).not.toHaveBeenCalled();
    // Null counts as come: the wait asks whether the name is present, not what it holds.
    settled.books = null;
    await jest.advanceTimersByTimeAsync(20);
    expect(draw).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws after the wait when a copy does not come', async () => {
    const draw = jest.fn();
    drawWhenOpeningReady(draw, page({ categories: null }));
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS - 20);
    expect(draw).not.toHaveBeenCalled();
    // With a wait of 300 ms, nothing is drawn at 280 and the draw is done by 320; the margin
    // leaves room for the polling step.
    await jest.advanceTimersByTimeAsync(40);
    expect(draw).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
