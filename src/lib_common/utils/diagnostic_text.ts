/** The type name of a value as the diagnostic lines write it ("Null", "String", "Array", "Object"). */
export function typeNameOf(value: unknown): string {
  if (value === null) return "Null";
  if (value === undefined) return "Undefined";
  if (Array.isArray(value)) return "Array";
  switch (typeof value) {
    case "string":
      return "String";
    case "number":
      return "Number";
    case "boolean":
      return "Boolean";
    case "function":
      return "Function";
    default: {
      const name = (value as object).constructor?.name;
      return typeof name === "string" && name !== "" ? name : "Object";
    }
  }
}

/** The text of a value for a diagnostic line: a string as it is, anything else as JSON where it can be. */
export function diagnosticTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A value JSON cannot write (a cycle, a big integer) still gets a line.
    return String(value);
  }
}

/** The line of a page whose route arguments are not a string-keyed map. */
export function wrongArgumentsLine(args: unknown): string {
  return `参数错误, arguments is ${typeNameOf(args)}-${diagnosticTextOf(args)}`;
}
