// The part of a built stylesheet that the prerendered first screen needs, to go inline in the HTML.

interface Block {
  /** The text before "{" (a selector list or an at-rule's prelude), trimmed; "" for a bare declaration run. */
  head: string;
  /** The text between the braces. */
  body: string;
}

/** Splits CSS into its top-level blocks, minding strings, comments and nested braces. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let i = 0;
  let start = 0;
  let depth = 0;
  let open = -1;
  while (i < css.length) {
    const c = css[i]!;
    if (c === '"' || c === "'") {
      i++;
      while (i < css.length && css[i] !== c) i += css[i] === "\\" ? 2 : 1;
    } else if (c === "/" && css[i + 1] === "*") {
      const end = css.indexOf("*/", i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === "{") {
      if (depth++ === 0) open = i;
    } else if (c === "}") {
      if (--depth === 0) {
        out.push({ head: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ";" && depth === 0) {
      // A statement at-rule (@charset, @import): kept as it is.
      out.push({ head: css.slice(start, i + 1).trim(), body: "" });
      start = i + 1;
    }
    i++;
  }
  return out;
}

/** Splits a selector list at its top-level commas. */
function selectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (c === "," && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

/** The classes and ids a selector demands of the element it matches or its ancestors (not those inside :not() and the like). */
function demands(selector: string): { classes: string[]; ids: string[] } {
  let plain = "";
  let depth = 0;
  for (const c of selector) {
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (depth === 0) plain += c;
  }
  const names = (prefix: string) => [...plain.matchAll(new RegExp(`\\${prefix}((?:\\\\.|[\\w-])+)`, "g"))].map((m) => m[1]!.replace(/\\(.)/g, "$1"));
  return { classes: names("."), ids: names("#") };
}

/**
 * The rules of `css` that can match an element of `html`: a style rule stays when one of its
 * selectors asks only for classes and ids the markup has (states such as :hover, and attributes,
 * are taken as possible); at-rules that hold rules keep their matching ones; keyframes stay when a
 * kept rule names them, font faces always.
 */
export function criticalCss(css: string, html: string): string {
  const classes = new Set<string>();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1]!.split(/\s+/)) if (c) classes.add(c);
  const ids = new Set([...html.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1]!));
  const possible = (sel: string) => {
    const d = demands(sel);
    return d.classes.every((c) => classes.has(c)) && d.ids.every((id) => ids.has(id));
  };

  const keyframes: Block[] = [];
  const keep = (list: Block[]): string =>
    list
      .map((b) => {
        if (b.body === "" && b.head.endsWith(";")) return b.head;
        if (/^@keyframes\s/i.test(b.head) || /^@-webkit-keyframes\s/i.test(b.head)) {
          keyframes.push(b);
          return "";
        }
        if (/^@font-face/i.test(b.head)) return `${b.head}{${b.body}}`;
        if (/^@(media|supports|layer|container)\b/i.test(b.head)) {
          const inner = keep(blocks(b.body));
          return inner ? `${b.head}{${inner}}` : "";
        }
        if (b.head.startsWith("@")) return "";
        return selectors(b.head).some(possible) ? `${b.head}{${b.body}}` : "";
      })
      .join("");
  const rules = keep(blocks(css));
  const named = keyframes.filter((k) => {
    const name = k.head.replace(/^@(-webkit-)?keyframes\s+/i, "").trim();
    return new RegExp(`(^|[\\s:,])${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}([\\s;,}]|$)`).test(rules);
  });
  return rules + named.map((k) => `${k.head}{${k.body}}`).join("");
}
