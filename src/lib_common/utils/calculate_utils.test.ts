import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { CalculateUtils } from "./calculate_utils";

describe("CalculateUtils", () => {
  it.each([
    ["addition of an empty list", () => CalculateUtils.addition([]), 0],
    ["addition without binary error", () => CalculateUtils.addition([0.1, 0.2]), 0.3],
    ["addition of texts and numbers", () => CalculateUtils.addition(["0.7", 0.1, "-0.2"]), 0.6],
    ["addition of many small steps", () => CalculateUtils.addition(Array(10).fill(0.1)), 1],
    ["subtraction of an empty list", () => CalculateUtils.subtraction([]), 0],
    ["subtraction of one element", () => CalculateUtils.subtraction([5]), 5],
    ["subtraction without binary error", () => CalculateUtils.subtraction([0.3, 0.1]), 0.2],
    ["subtraction left to right", () => CalculateUtils.subtraction([1, 0.9, 0.05]), 0.05],
    ["multiplication of an empty list", () => CalculateUtils.multiplication([]), 0],
    ["multiplication of one element", () => CalculateUtils.multiplication([7.5]), 7.5],
    ["multiplication without binary error", () => CalculateUtils.multiplication([1.1, 3]), 3.3],
    ["multiplication of three factors", () => CalculateUtils.multiplication([0.1, 0.2, 10]), 0.2],
    ["division of an empty list", () => CalculateUtils.division([]), 0],
    ["division of one element", () => CalculateUtils.division([4]), 4],
    ["division to the nearest third", () => CalculateUtils.division([1, 3]), 1 / 3],
    ["division left to right", () => CalculateUtils.division([1, 4, 0.5]), 0.5],
    ["division without binary error", () => CalculateUtils.division([0.3, 0.1]), 3],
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
    expect(run()).toBe(expected);
  });

  it("handles operands whose shortest text uses an exponent", () => {
    expect(CalculateUtils.addition([1e-7, 2e-7])).toBe(3e-7);
    expect(CalculateUtils.multiplication([1e21, 3])).toBe(3e21);
    expect(CalculateUtils.addition([1e300, 1e-300])).toBe(1e300);
  });

  it("rejects a zero divisor", () => {
    expect(() => CalculateUtils.division([1, 0])).toThrow(RangeError);
    expect(() => CalculateUtils.division([0, 0])).toThrow("division by zero");
  });

  it("leaves the global Decimal settings untouched", () => {
    const before = { precision: Decimal.precision, rounding: Decimal.rounding };
    CalculateUtils.division([2, 3]);
    expect({ precision: Decimal.precision, rounding: Decimal.rounding }).toEqual(before);
  });
});
