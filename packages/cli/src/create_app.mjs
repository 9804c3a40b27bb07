// `tolv create NAME`: a small app that `tolv run NAME` starts at once.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { AppError } from "./app_package.mjs";

/**
 * Only {title} and {dir} are placeholders. Python's own braces, such as {count}, pass through
 * untouched because fill does not match them; a dollar sign before a brace would instead be
 * evaluated by JavaScript.
 */
const MAIN_PY = `"""{title}: a Tolv app. Run it with \`tolv run {dir}\`; save a file and the page reloads."""

import tolv


def main(page: tolv.Page):
    page.title = "{title}"
    greeting = tolv.Text(value="Hello!", theme_style="headlineMedium", key="greeting")
    name = tolv.TextField(label="Your name", key="name", width=280.0)
    clicks = tolv.Text(value="Not clicked yet", key="clicks")
    count = 0

    def say_hello(e: tolv.Event):
        nonlocal count
        count += 1
        greeting.value = f"Hello, {name.value or 'world'}!"
        clicks.value = f"Clicked {count} time{'s' if count != 1 else ''}"
        page.update()

    page.views.append(tolv.View(
        route="/",
        vertical_alignment="center",
        horizontal_alignment="center",
        controls=[
            tolv.Image(src="logo.svg", width=64.0, height=64.0, key="logo"),
            greeting,
            name,
            tolv.FilledButton(content="Say hello", key="hello", on_click=say_hello),
            clicks,
        ],
    ))
    page.update()


if __name__ == "__main__":
    tolv.app(main)
`;

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <rect width="64" height="64" rx="14" fill="#6750a4"/>
  <path d="M18 20h28v6H35v20h-6V26H18z" fill="#ffffff"/>
</svg>
`;

const README = `# {title}

A Tolv app: \`tolv run {dir}\` starts it (add \`--native\` to run it with your own python3); edit \`main.py\`, save, and the page reloads on its own. Files in \`assets/\` are the app's images and data.
`;

/**
 * Everything is replaced in one pass, so a name that itself contains "{dir}" is not expanded
 * again. The function form also keeps "$&" and the like in a name literal.
 */
const fill = (text, values) => text.replace(/\{(title|dir)\}/g, (_, k) => values[k]);

/** The files of a new app, by path. */
export function templateFiles(name) {
  // For "demo/hello" the title is "hello", while the run command in the texts shows "demo/hello"
  // as typed.
  const values = { title: basename(name), dir: name };
  return {
    "main.py": fill(MAIN_PY, values),
    "assets/logo.svg": LOGO_SVG,
    "README.md": fill(README, values),
  };
}

/**
 * Writes a new app into the folder NAME, which must not exist yet or be empty.
 * @returns {{ dir: string, files: string[] }}
 */
export function createApp(name) {
  // parseArgs treats only "--" as an option, so "-x" arrives here as a name and is refused.
  if (!name || name.startsWith("-")) throw new AppError("Name the new app's folder, e.g. tolv create hello");
  const dir = resolve(name);
  if (existsSync(dir) && readdirSync(dir).length > 0) throw new AppError(`Refusing to create an app in ${dir}: the folder is not empty`);
  const files = templateFiles(name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    // The "wx" flag makes the write fail if the file exists, so nothing is overwritten even if a
    // file appears after the check for an empty folder.
    writeFileSync(join(dir, path), text, { flag: "wx" });
  }
  // The folder is absolute, and the files are given relative to it.
  return { dir, files: Object.keys(files) };
}
