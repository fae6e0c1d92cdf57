import Decimal from "decimal.js";

// Exact for sums, differences and products of any two doubles' shortest texts (they need at most about
// 650 significant digits), and far beyond what a double can hold for quotients, so converting the outcome
// to the nearest double rounds only once in practice. A clone keeps the global Decimal settings untouched.
const ExactDecimal = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_EVEN });

type Operand = number | string;

/** The operand's decimal text: a text unchanged, a number as its shortest round-trip text. */
function decimalOf(value: Operand): Decimal {
  return new ExactDecimal(typeof value === "string" ? value : String(value));
}

function toReal(value: Operand): number {
  return decimalOf(value).toNumber();
}

function fold(list: readonly Operand[], combine: (running: Decimal, next: Decimal) => Decimal): number {
  if (list.length === 0) return 0;
  let result = toReal(list[0]);
  for (let i = 1; i < list.length; i++) {
    result = combine(decimalOf(result), decimalOf(list[i])).toNumber();
  }
  return result;
}

/**
 * Arithmetic over lists of numbers through their decimal texts, so that the binary rounding of each
 * operand does not pile up (0.1 + 0.2 gives 0.3, not 0.30000000000000004).
 */
export class CalculateUtils {
  /** The sum of the list; 0 for an empty list. */
  static addition(list: readonly Operand[]): number {
    let result = 0;
    for (const item of list) {
      result = decimalOf(item).plus(decimalOf(result)).toNumber();
    }
    return result;
  }

  /** The first element minus each further one in turn; 0 for an empty list. */
  static subtraction(list: readonly Operand[]): number {
    return fold(list, (running, next) => running.minus(next));
  }

  /** The product of the list; 0 for an empty list. */
  static multiplication(list: readonly Operand[]): number {
    return fold(list, (running, next) => running.times(next));
  }

  /**
   * The first element divided by each further one in turn; 0 for an empty list.
   * A zero divisor throws a RangeError instead of answering Infinity or NaN, which would otherwise travel
   * silently into a scroll offset; callers rule the case out beforehand.
   */
  static division(list: readonly Operand[]): number {
    return fold(list, (running, next) => {
      if (next.isZero()) throw new RangeError("CalculateUtils.division: division by zero");
      return running.dividedBy(next);
    });
  }
}
