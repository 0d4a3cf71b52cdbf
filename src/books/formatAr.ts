// Amounts of ariary as the buyer reads them: "1 234 567 Ar".
//
// The grouping is written here rather than through Intl/toLocaleString: Hermes on phones does not
// reliably give fr-FR's narrow no-break space, and the text must be the same on every platform.

const GROUP_SEPARATOR = '\u202F';
const SUFFIX = ' Ar';

/**
 * Nearest whole number, halves going up (towards positive infinity): 2.5 → 3, -2.5 → -2.
 * Same result as Math.floor(x + 0.5) but without its floating-point slip on values such as
 * 0.49999999999999994 (which x + 0.5 turns into 1) or odd integers above 2^52.
 */
function roundHalfUp(amount: number): number {
  const floor = Math.floor(amount);
  // amount - floor is exact for every double, so the halfway test is too.
  return amount - floor >= 0.5 ? floor + 1 : floor;
}

function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += GROUP_SEPARATOR;
    out += digits[i];
  }
  return out;
}

/**
 * The one way an amount becomes text. Callers pass numbers only (a missing amount is tested for
 * or replaced by 0 before the call); a value that is not a finite number shows as "0 Ar" so that a
 * stray NaN or Infinity never reaches the screen as "NaN Ar".
 */
export function formatAr(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return `0${SUFFIX}`;
  const whole = roundHalfUp(amount);
  // BigInt writes every digit: String() would switch to exponent notation from 1e21 on.
  const digits = BigInt(Math.abs(whole)).toString();
  const sign = whole < 0 ? '-' : '';
  return `${sign}${groupDigits(digits)}${SUFFIX}`;
}
