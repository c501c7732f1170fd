// File names that survive Android's multipart writer. The runtime's native HTTP
// layer on Android (CapacitorHttpUrlConnection.writeFormDataRequestBody) writes
// each part's header with DataOutputStream.writeBytes, which keeps only the low
// byte of every character: an Arabic file name arrives garbled, while text
// fields are written as UTF-8. So a file whose name is not plain ASCII goes
// under an ASCII stand-in, and the real names follow as text fields, one per
// file of the form in the files' order. A server that knows the field takes the
// real name where its stand-in matches the part's name; one that does not gets
// a clean ASCII name with the file's own ending.

/** The text field that carries each file's real name, in the order of the form's files. */
export const REAL_NAMES_FIELD = 'real_names[]';

/** Printable ASCII apart from the quote and the backslash, which the part's header cannot hold either. */
const KEPT = /[\x20-\x21\x23-\x5b\x5d-\x7e]/;

/** The name as the writer keeps it: each run of other characters becomes one "_". */
export function asciiFileName(name: string): string {
  let out = '';
  let run = false;
  for (const ch of name) {
    if (KEPT.test(ch)) { out += ch; run = false; }
    else if (!run) { out += '_'; run = true; }
  }
  return out;
}

/** Whether the writer would change the name. */
export const needsStandIn = (name: string): boolean => asciiFileName(name) !== name;

/**
 * The form with every file under its ASCII stand-in and the real names added,
 * when any file needs one; otherwise the form itself.
 */
export function withAsciiFileNames(form: FormData): FormData {
  const entries = [...form.entries()];
  const files = entries.flatMap(([, v]) => (typeof v === 'string' ? [] : [v.name]));
  if (!files.some(needsStandIn)) return form;
  const out = new FormData();
  for (const [key, value] of entries) {
    if (typeof value === 'string') out.append(key, value);
    else out.append(key, value, asciiFileName(value.name));
  }
  for (const name of files) out.append(REAL_NAMES_FIELD, name);
  return out;
}

/**
 * A receiving server's side: the real name of each file from the names sent
 * beside them, where the n-th name's stand-in is the n-th file's name;
 * otherwise the name the file came with.
 */
export function realFileNames(sent: readonly (string | undefined)[], names: readonly string[] | undefined): (string | undefined)[] {
  if (!names || names.length !== sent.length) return [...sent];
  return sent.map((given, i) => (given !== undefined && asciiFileName(names[i]!) === given ? names[i] : given));
}
