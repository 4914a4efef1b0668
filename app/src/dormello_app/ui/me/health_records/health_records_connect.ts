/**
 * Connects the health record to the home tab's detection prompt (its choice 1
 * opens the record once the record has been fetched again, whatever the
 * fetch's outcome). The record screens load when first opened.
 */
import { homeEntryHooks } from "../../home/home_entry_hooks";

/** Connects the entries; called once at start-up. */
export function connectHealthRecords(): void {
  homeEntryHooks.openHealthRecords = () =>
    void import("./health_records_view").then((m) => m.goHealthRecordsPage()).catch((e: unknown) => console.error("health record screens did not load", e));
}
