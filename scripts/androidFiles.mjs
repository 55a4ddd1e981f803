// Reading the Android project and the code around it for the static check (scripts/androidCheck.mjs).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_APP = 'android/app';
export const MAIN = `${ANDROID_APP}/src/main`;
export const MANIFEST = `${MAIN}/AndroidManifest.xml`;

export const hasDependency = (project, test) =>
  Object.keys(project.dependencies).some((name) => test.test(name));

export function read(root, path) {
  const full = join(root, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

export function walk(root, dir, keep) {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  const found = [];
  for (const entry of readdirSync(full)) {
    const path = `${dir}/${entry}`;
    if (/^(build|\.gradle|\.cxx|\.kotlin|node_modules)$/.test(entry)) continue;
    if (statSync(join(root, path)).isDirectory()) found.push(...walk(root, path, keep));
    else if (keep(path)) found.push(path);
  }
  return found;
}

export const stripComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The elements named `tag`, with their attributes and their own text up to the closing tag. */
export function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`, 'g');
  for (const match of stripComments(xml).matchAll(pattern)) {
    const attrs = {};
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attrs[key] = value;
    }
    let body = '';
    if (match[2] !== '/') {
      const rest = stripComments(xml).slice(match.index + match[0].length);
      const end = rest.indexOf(`</${tag}>`);
      body = end >= 0 ? rest.slice(0, end) : '';
    }
    found.push({ attrs, body, start: match.index });
  }
  return found;
}

export function readJson(root, path, problems) {
  const text = read(root, path);
  if (text === null) {
    problems.push(`${path} is missing`);
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    problems.push(`${path} is not valid JSON`);
    return null;
  }
}

/**
 * The bodies of the `name { … }` blocks of a Gradle file, outermost first, with where each
 * starts; braces inside strings and comments are not told apart, which our files never need.
 */
export function gradleBlocks(text, name) {
  const found = [];
  const pattern = new RegExp(`(^|[^\\w.])${name}\\s*(\\([^)]*\\)\\s*)?\\{`, 'g');
  for (const match of text.matchAll(pattern)) {
    const { body, end } = blockFrom(text, match.index + match[0].length);
    found.push({ body, start: match.index, end });
  }
  return found;
}

/** The body of the block whose `{` ends just before `open`, and where the block ends. */
export function blockFrom(text, open) {
  let depth = 1;
  let at = open;
  while (at < text.length && depth > 0) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}') depth -= 1;
    at += 1;
  }
  return { body: text.slice(open, at - 1), end: at };
}

/** A Gradle file without its comments. */
export const stripGradleComments = (text) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
