type Operand = number | string;

/** An exact decimal: coefficient × 10^exponent. */
interface Exact {
  coefficient: bigint;
  exponent: number;
}

const decimalNumeral = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The operand read exactly from its decimal text: a text unchanged, a number as its shortest round-trip text. */
function exactOf(value: Operand): Exact {
  const text = typeof value === "string" ? value : String(value);
  const parts = decimalNumeral.exec(text);
  const whole = parts?.[2] ?? "";
  const fraction = parts?.[3] ?? "";
  if (parts === null || whole + fraction === "") {
    throw new SyntaxError(`CalculateUtils: "${text}" is not a decimal number`);
  }
  const magnitude = BigInt(whole + fraction);
  return {
    coefficient: parts[1] === "-" ? -magnitude : magnitude,
    exponent: Number(parts[4] ?? 0) - fraction.length,
  };
}

/** The double nearest to the exact decimal; the engine's reading of decimal text rounds correctly. */
function nearestReal(value: Exact): number {
  return Number(`${value.coefficient}e${value.exponent}`);
}

function scaled(value: Exact, exponent: number): bigint {
  return value.coefficient * 10n ** BigInt(value.exponent - exponent);
}

function sum(a: Exact, b: Exact): Exact {
  const exponent = Math.min(a.exponent, b.exponent);
  return { coefficient: scaled(a, exponent) + scaled(b, exponent), exponent };
}

function negated(a: Exact): Exact {
  return { coefficient: -a.coefficient, exponent: a.exponent };
}

function product(a: Exact, b: Exact): Exact {
  return { coefficient: a.coefficient * b.coefficient, exponent: a.exponent + b.exponent };
}

/**
 * The double nearest to the fraction a / b. The quotient is cut to so many decimal places that it is exact
 * whenever it ends (a fraction whose denominator has only the factors 2 and 5 ends within log2(denominator)
 * places); when it does not end, the cut lies closer to the true quotient than any halfway point between two
 * doubles can (those have denominators of at most 2^1075 < 10^324), so reading it rounds the same way.
 */
function nearestQuotient(a: Exact, b: Exact): number {
  if (b.coefficient === 0n) throw new RangeError("CalculateUtils.division: division by zero");
  const negative = a.coefficient < 0n !== b.coefficient < 0n;
  const shift = a.exponent - b.exponent;
  const numerator = (a.coefficient < 0n ? -a.coefficient : a.coefficient) * 10n ** BigInt(Math.max(shift, 0));
  const denominator =
    (b.coefficient < 0n ? -b.coefficient : b.coefficient) * 10n ** BigInt(Math.max(-shift, 0));
  const places = 4 * denominator.toString().length + 324;
  const quotient = (numerator * 10n ** BigInt(places)) / denominator;
  const magnitude = nearestReal({ coefficient: quotient, exponent: -places });
  return negative ? -magnitude : magnitude;
}

/** One step of a fold: exact for finite operands, floating-point for Infinity and NaN, which have no decimal text. */
interface Step {
  exact(running: Exact, next: Exact): number;
  real(running: number, next: number): number;
}

const plus: Step = { exact: (a, b) => nearestReal(sum(a, b)), real: (a, b) => a + b };
const minus: Step = { exact: (a, b) => nearestReal(sum(a, negated(b))), real: (a, b) => a - b };
const times: Step = { exact: (a, b) => nearestReal(product(a, b)), real: (a, b) => a * b };
const over: Step = {
  exact: nearestQuotient,
  real: (a, b) => {
    if (b === 0) throw new RangeError("CalculateUtils.division: division by zero");
    return a / b;
  },
};

/**
 * The first element as a real, then each further one combined with the running result through both
 * decimal texts, the exact outcome rounded to the nearest real at every step; 0 for an empty list.
 */
function fold(list: readonly Operand[], step: Step): number {
  if (list.length === 0) return 0;
  const first = list[0];
  let result = typeof first === "number" ? first : nearestReal(exactOf(first));
  for (let i = 1; i < list.length; i++) {
    const next = list[i];
    const finite = Number.isFinite(result) && (typeof next === "string" || Number.isFinite(next));
    result = finite ? step.exact(exactOf(result), exactOf(next)) : step.real(result, Number(next));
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
    // Unlike the other three, the sum starts from 0, so a lone text element is read like the others.
    return fold([0, ...list], plus);
  }

  /** The first element minus each further one in turn; 0 for an empty list. */
  static subtraction(list: readonly Operand[]): number {
    return fold(list, minus);
  }

  /** The product of the list; 0 for an empty list. */
  static multiplication(list: readonly Operand[]): number {
    return fold(list, times);
  }

  /**
   * The first element divided by each further one in turn; 0 for an empty list.
   * A zero divisor throws a RangeError instead of answering Infinity or NaN, which would otherwise travel
   * silently into a scroll offset; callers rule the case out beforehand.
   */
  static division(list: readonly Operand[]): number {
    return fold(list, over);
  }
}
