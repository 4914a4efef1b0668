// The app's subsystems as folders, and the lint rule that holds their borders: a feature reaches
// another feature only through that feature's entry modules, and the shared kit reaches no feature.
import { existsSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/**
 * Anchored to this module's own directory, so the result doesn't depend on where the linter is
 * started. The prefixes in `layout` and `entries` are relative to it.
 */
const appRoot = resolve(import.meta.dirname, "../../app/src/dormello_app");

/** Folder or file prefixes under dormello_app/, most specific first, and their subsystem. */
export const layout = [
  ["ui/me/health_records/Widget/health_userInfo_item", 2],
  ["ui/information_community/model/type_entity", 2],
  ["common/space", 3],
  ["utils/app_update_result_parse", 3],
  ["ui/me/invite/widget/share/", 3],
  ["ui/me/setting/personal_info/widget/my_long_item", 3],
  ["ui/information_community/widget/classification_item", 3],
  ["ui/home/snoring_detection/", 5],
  ["ui/me/snoring_report/", 5],
  ["utils/background/", 5],
  ["utils/time_count_util", 5],
  ["ui/home/widget/sleep_detection_new_dialog", 5],
  ["ui/home/assessment_questionnaire/", 6],
  ["ui/me/questionnaire_record/", 6],
  ["ui/me/health_records/", 6],
  ["ui/me/personal_information/", 6],
  ["ui/me/setting/edit_info/", 6],
  ["ui/rehabilitation/", 7],
  ["ui/me/personalized_training_plan/", 7],
  ["ui/smart_bracelet/bind_device/widget", 7],
  ["ui/information_community/", 8],
  ["ui/health_guide/", 8],
  ["ui/home/home_search/", 8],
  ["ui/doctor_team/", 8],
  ["ui/me/browsing_history/", 8],
  ["ui/me/my_collections/", 8],
  ["ui/me/my_comments/", 8],
  ["widget/", 3],
  ["ui/h5/", 3],
  ["ui/home_main/", 4],
  ["ui/home/", 4],
  ["ui/start/", 4],
  ["ui/notification_list/", 4],
  ["utils/services/", 4],
  ["ui/me/", 9],
  ["utils/oss/", 9],
  ["", 2],
];

/**
 * What a feature offers the others (its tab, the hooks it connects, the openers' controllers).
 * Everything else in a feature's folders is its own.
 */
export const entries = {
  4: ["ui/home/home_entry_hooks.ts", "ui/home/home_entry.ts"],
  5: ["ui/me/snoring_report/snoring_report_connect.ts"],
  6: ["ui/home/assessment_questionnaire/questionnaire_connect.ts", "ui/me/health_records/health_records_connect.ts"],
  7: [
    "ui/rehabilitation/rehabilitation_view.tsx",
    "ui/me/personalized_training_plan/personalized_training_plan_logic.ts",
    "ui/rehabilitation/training_detail/training_detail_logic.ts",
  ],
  8: ["ui/information_community/information_community_tab.tsx"],
  9: ["ui/me/me_view.tsx"],
};

/** The subsystem of a file under dormello_app/, or undefined outside it. */
export function subsystemOf(file) {
  // The prefixes use forward slashes, so Windows separators are converted before matching.
  const rel = relative(appRoot, file).replaceAll("\\", "/");
  // Without this check, the final "" prefix would put an outside file in subsystem 2.
  if (rel.startsWith("..")) return undefined;
  // The first match wins, so order matters: `ui/me/health_records/x.ts` gets 6 before `ui/me/`
  // could give 9. The closing "" matches any path, so `find` always returns a row to index.
  return layout.find(([prefix]) => rel.startsWith(prefix))[1];
}

/**
 * Maps an import specifier to a file on disk. Package names and paths that match no file give
 * undefined, which the rule skips.
 */
function resolveImport(fromFile, spec) {
  let base;
  if (spec.startsWith("./") || spec.startsWith("../")) base = resolve(dirname(fromFile), spec);
  else if (spec.startsWith("@app/")) base = join(appRoot, spec.slice(5));
  else return undefined;
  // TypeScript sources may be imported under a `.js` name: `./me_view.js` becomes `./me_view`,
  // then matches `me_view.tsx` below.
  base = base.replace(/\.js$/, "");
  // `isFile` matters when the bare path is a folder: it is passed over and its `index.ts` is tried
  // last.
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) if (existsSync(c) && statSync(c).isFile()) return c;
  return undefined;
}

/**
 * Compares whole absolute paths, so a neighbour of an entry module doesn't count as one.
 */
const isEntry = (sub, file) => (entries[sub] ?? []).some((e) => join(appRoot, e) === file);

export const subsystemBorders = {
  meta: { type: "problem", schema: [], messages: { internal: "{{msg}}" } },
  create(context) {
    const from = context.physicalFilename;
    const own = subsystemOf(from);
    // No visitors for files outside the app or in subsystem 2: their imports are unrestricted.
    if (own === undefined || own < 3) return {};
    const check = (node) => {
      const spec = node.source?.value;
      // `export const x = 1` has no source, and a computed `import(...)` has no string value.
      if (typeof spec !== "string") return;
      const target = resolveImport(from, spec);
      if (!target) return;
      const theirs = subsystemOf(target);
      // Subsystems 2 and 3 are open to every importer, as is the file's own.
      if (theirs === undefined || theirs <= 3 || theirs === own) return;
      // Tested before `isEntry`, so the kit is refused even a feature's entry modules.
      if (own === 3) {
        context.report({ node: node.source, messageId: "internal", data: { msg: `The shared kit imports no feature (subsystem ${theirs}): "${spec}".` } });
      } else if (!isEntry(theirs, target)) {
        const list = (entries[theirs] ?? []).join(", ") || "none";
        context.report({
          node: node.source,
          messageId: "internal",
          data: {
            msg: `"${spec}" is inside subsystem ${theirs}: go through its entry (${list}), or move what several subsystems use to the shared kit (widget/).`,
          },
        });
      }
    };
    // Re-exports and dynamic imports cross a border just as static imports do, so all four node
    // types share one check.
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
