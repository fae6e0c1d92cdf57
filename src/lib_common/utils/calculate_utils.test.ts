/*
 * Checks the list arithmetic with chosen cases, with inputs that must throw, and with
 * pseudo-random lists compared against decimal.js. Results must match to the last bit, because the
 * promise is the nearest double and not a close one. The reference repeats the code's own
 * procedure, taking two operands at a time and rounding to a double after each step.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { CalculateUtils } from "./calculate_utils";

type Operation = "addition" | "subtraction" | "multiplication" | "division";

describe("CalculateUtils", () => {
  // Each case wraps its call in a function, so a throw is reported under that case alone. 1 / 3
  // can serve as an expected value because floating-point division of two exactly held integers is
  // itself correctly rounded. In the case for card 1 of 4, the quotient is read back as
  // 0.3333333333333333, 195 times that is 64.9999999999999935, and the nearest double is 65.
  it.each([
    ["addition of an empty list", () => CalculateUtils.addition([]), 0],
    ["addition without binary error", () => CalculateUtils.addition([0.1, 0.2]), 0.3],
    ["addition of texts and numbers", () => CalculateUtils.addition(["0.7", 0.1, "-0.2"]), 0.6],
    ["addition of many small steps", () => CalculateUtils.addition(Array(10).fill(0.1)), 1],
    ["subtraction of an empty list", () => CalculateUtils.subtraction([]), 0],
    ["subtraction of one element", () => CalculateUtils.subtraction([5]), 5],
    ["subtraction without binary error", () => CalculateUtils.subtraction([0.3, 0.1]), 0.2],
    ["subtraction below zero", () => CalculateUtils.subtraction([0.1, 0.3]), -0.2],
    ["subtraction left to right", () => CalculateUtils.subtraction([1, 0.9, 0.05]), 0.05],
    ["multiplication of an empty list", () => CalculateUtils.multiplication([]), 0],
    ["multiplication of one element", () => CalculateUtils.multiplication([7.5]), 7.5],
    ["multiplication without binary error", () => CalculateUtils.multiplication([1.1, 3]), 3.3],
    ["multiplication of a negative factor", () => CalculateUtils.multiplication([-1.1, 3]), -3.3],
    ["multiplication of three factors", () => CalculateUtils.multiplication([0.1, 0.2, 10]), 0.2],
    ["division of an empty list", () => CalculateUtils.division([]), 0],
    ["division of one element", () => CalculateUtils.division([4]), 4],
    ["division to the nearest third", () => CalculateUtils.division([1, 3]), 1 / 3],
    ["division to the nearest negative third", () => CalculateUtils.division([-1, 3]), -1 / 3],
    ["division by a negative divisor", () => CalculateUtils.division([1, -4]), -0.25],
    ["division of zero", () => CalculateUtils.division([0, 7]), 0],
    ["division left to right", () => CalculateUtils.division([1, 4, 0.5]), 0.5],
    ["division without binary error", () => CalculateUtils.division([0.3, 0.1]), 3],
    // The exact quotient 5^23 / 2 lies halfway between two doubles: it goes to the even one, while the
    // floating-point quotient lands on the odd one.
    [
      "division to the even neighbour of a tie",
      () => CalculateUtils.division([1, 1.6777216e-16]),
      5960464477539062,
    ],
    // 2.5e-324 lies above the halfway point to the smallest subnormal; floating point answers 0.
    ["division into the subnormal range", () => CalculateUtils.division([5e-324, 2]), 5e-324],
    ["division below the smallest subnormal", () => CalculateUtils.division([1e-300, 1e300]), 0],
    [
      "multiplication beyond the largest double",
      () => CalculateUtils.multiplication([1e200, 1e200]),
      Infinity,
    ],
    ["texts in exponent form", () => CalculateUtils.addition(["1.5e+2", "2.5E-3", "-1.5e2"]), 0.0025],
    // 1.5e21 + 0.0025 has no double of its own: the running result is rounded after every step.
    ["rounding after every step", () => CalculateUtils.addition(["1.5e+21", "2.5E-3", "-1.5e21"]), 0],
    ["texts without a leading or trailing digit", () => CalculateUtils.addition([".5", "1."]), 1.5],
    ["a text divisor", () => CalculateUtils.division([1, "8"]), 0.125],
    [
      "carousel target of card 3 of 5",
      () => CalculateUtils.multiplication([CalculateUtils.division([3, 4]), 260]),
      195,
    ],
    [
      "carousel target of card 1 of 4",
      () => CalculateUtils.multiplication([CalculateUtils.division([1, 3]), 195]),
      65,
    ],
    [
      "strip padding",
      () => CalculateUtils.subtraction([640, CalculateUtils.addition([80.04, 30.01])]),
      529.95,
    ],
  ])("%s", (_d, run, expected) => {
    // toBe compares with Object.is, so 0.30000000000000004 does not pass for 0.3, nor -0 for 0.
    expect(run()).toBe(expected);
  });

  it("handles operands whose shortest text uses an exponent", () => {
    expect(CalculateUtils.addition([1e-7, 2e-7])).toBe(3e-7);
    expect(CalculateUtils.multiplication([1e21, 3])).toBe(3e21);
    // Aligning the exponents makes a coefficient of 601 digits, 10^600 + 1; the small term
    // disappears only in the final rounding.
    expect(CalculateUtils.addition([1e300, 1e-300])).toBe(1e300);
  });

  it.each([
    ["addition", [Infinity, 1], Infinity],
    ["subtraction", [Infinity, Infinity], NaN],
    ["multiplication", [NaN, 2], NaN],
    ["division", [1, -Infinity], -0],
  ] as const)("lets %s of %j follow floating-point arithmetic: %s", (operation, list, expected) => {
    // These operands have no decimal text, so the fold takes its floating-point branch. toBe
    // accepts NaN as equal to NaN and tells the expected -0 from 0.
    expect(CalculateUtils[operation as Operation]([...list])).toBe(expected);
  });

  it("rejects a zero divisor", () => {
    expect(() => CalculateUtils.division([1, 0])).toThrow(RangeError);
    expect(() => CalculateUtils.division([0, 0])).toThrow("division by zero");
    // An infinite operand bypasses the exact quotient, so this reaches the separate zero check of
    // the floating-point branch.
    expect(() => CalculateUtils.division([Infinity, 0])).toThrow(RangeError);
  });

  // The pattern must match the whole text, which rules out "abc", "1e", "0x10" and " 1"; "" and
  // "." do match it but hold no digit. Number() alone would have read "", "0x10" and " 1" as 0, 16
  // and 1.
  it.each(["abc", "", ".", "1e", "0x10", " 1"])("rejects the text %j as no decimal number", (text) => {
    expect(() => CalculateUtils.addition([text])).toThrow(SyntaxError);
  });

  it("answers what an exact decimal library answers, over operands of every size", () => {
    // Reference: every step exact to 1000 digits, then rounded to the nearest double.
    const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_EVEN });
    const reference: Record<Operation, (a: Decimal, b: Decimal) => Decimal> = {
      addition: (a, b) => a.plus(b),
      subtraction: (a, b) => a.minus(b),
      multiplication: (a, b) => a.times(b),
      division: (a, b) => a.dividedBy(b),
    };
    // A fixed linear congruential sequence keeps the cases the same on every run.
    let seed = 20241217;
    // Gives a value from 0 up to but not including 1 and advances the shared seed, so adding or
    // moving a call changes every later operand.
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const operand = (): number => {
      const digits = 1 + Math.floor(random() * 17);
      // A mantissa of 0 becomes 1, since a zero divisor would throw instead of giving a result to
      // compare.
      const mantissa = Number((random() * 10 ** digits).toFixed(0)) || 1;
      // Subtracting the digit count keeps the size independent of the length: 3 digits, mantissa
      // 250 and a draw of 0.5 give 20 - 20 - 3 = -3, so 250e-3 = 0.25.
      const exponent = Math.floor(random() * 40) - 20 - digits;
      return (random() < 0.3 ? -1 : 1) * Number(`${mantissa}e${exponent}`);
    };
    const mismatches: string[] = [];
    for (const operation of Object.keys(reference) as Operation[]) {
      for (let i = 0; i < 400; i++) {
        // Three operands make two steps, so the second starts from an already rounded result.
        const list = [operand(), operand(), operand()];
        let expected = list[0];
        for (const next of list.slice(1)) {
          // String hands the reference the same shortest text that the code reads, and toNumber
          // rounds before the next step. Rounding only at the end would differ: 1.5e21 + 0.0025 -
          // 1.5e21 is 0 step by step but 0.0025 exactly.
          expected = reference[operation](new Exact(String(expected)), new Exact(String(next))).toNumber();
        }
        const actual = CalculateUtils[operation](list);
        if (!Object.is(actual, expected))
          mismatches.push(`${operation} ${list.join(", ")}: ${actual} ≠ ${expected}`);
      }
    }
    // Mismatches are collected and compared at the end, so one failing run shows them all.
    expect(mismatches).toEqual([]);
  });
});
