/**
 * Table selection for the generated texts: a locale name finds its table by
 * the whole name, else by its language part; the found table is registered
 * under that name, and lookups go through the default locale name.
 */
import type { MessageKey, MessageLookup } from "./message_lookup";
import { messages_en } from "./messages_en";
import { messages_zh } from "./messages_zh";

const registered = new Map<string, MessageLookup>();
let defaultLocale: string | undefined;

/** "zh-cn" / "zh_CN" -> "zh_CN"; deprecated language codes map to their current ones. */
export function canonicalizedLocale(name: string): string {
  try {
    const [c] = Intl.getCanonicalLocales(name.replace(/_/g, "-"));
    if (c) return c.replace(/-/g, "_");
  } catch {
    // Not a well-formed tag: keep it as given.
  }
  return name;
}

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case "en":
      return messages_en;
    case "zh":
      return messages_zh;
    default:
      return undefined;
  }
}

function _messagesExistFor(locale: string): boolean {
  return _findExact(locale) !== undefined;
}

function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actual = _verifiedLocale(locale);
  return actual === undefined ? undefined : _findExact(actual);
}

function _verifiedLocale(locale: string): string | undefined {
  if (_messagesExistFor(locale)) return locale;
  const short = locale.slice(0, 2);
  return _messagesExistFor(short) ? short : undefined;
}

/** Register the table for `localeName`; a locale without a table registers nothing. */
export function initializeMessages(localeName: string): void {
  const available = _verifiedLocale(localeName);
  if (available === undefined) return;
  const lookup = _findGeneratedMessagesFor(available);
  if (lookup) registered.set(available, lookup);
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

function tableFor(localeName: string | undefined): MessageLookup | undefined {
  if (!localeName) return undefined;
  return registered.get(localeName) ?? registered.get(localeName.split("_")[0] ?? "");
}

export function lookupMessage(key: MessageKey, fallback: string): string;
export function lookupMessage(key: "resend_code", fallback: string, n: string): string;
export function lookupMessage(key: MessageKey | "resend_code", fallback: string, n?: string): string {
  const table = tableFor(defaultLocale);
  if (!table) return fallback;
  const m = table.messages[key];
  if (typeof m === "function") return m(n ?? "");
  return typeof m === "string" ? m : fallback;
}

export type { MessageKey, MessageTable } from "./message_lookup";
export { MessageLookup } from "./message_lookup";
