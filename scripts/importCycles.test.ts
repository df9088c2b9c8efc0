// The lint's rule on import circles: with the project's settings, two modules importing each other fail.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
/**
 * A folder of its own under the system's temporary directory, so that "lint ." meets only the
 * files written here and the copied settings.
 */
const dir = mkdtempSync(join(tmpdir(), "import-cycles-"));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Files are written over those of the call before and nothing is cleared in between, so a second
 * call must name every file whose text has to change. The linter's exit code decides: execFileSync
 * throws on a non-zero one, and the error then carries both output streams.
 */
function lint(files: Record<string, string>): { failed: boolean; output: string } {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  copyFileSync(join(root, "biome.json"), join(dir, "biome.json"));
  try {
    const output = execFileSync(join(root, "node_modules/.bin/biome"), ["lint", "--error-on-warnings", "."], {
      cwd: dir,
      encoding: "utf8",
      stdio: "pipe",
    });
    return { failed: false, output };
  } catch (error) {
    const { stdout, stderr } = error as { stdout: string; stderr: string };
    return { failed: true, output: stdout + stderr };
  }
}

describe("the import circle rule", () => {
  it("fails on two modules that import each other, and passes once one way", () => {
    const a = 'import { b } from "./b";\nexport const a = () => b + 1;\n';
    const circle = lint({ "a.ts": a, "b.ts": 'import { a } from "./a";\nexport const b = a.length;\n' });
    expect(circle.failed).toBe(true);
    // A failed run alone could come from another rule or from a linter that did not start; the
    // rule's name in the output ties it to the circle.
    expect(circle.output).toContain("noImportCycles");
    expect(lint({ "a.ts": a, "b.ts": "export const b = 1;\n" }).failed).toBe(false);
  });
});
