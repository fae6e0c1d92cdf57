import { resetProcessState } from "../platform/single_instance";

/** Drops every process-wide instance and static holder, so each test starts as a fresh app. */
export function resetSingletons(): void {
  resetProcessState();
}
