// The body Android's native HTTP layer writes for a FormData post, byte for
// byte: native-bridge.js `convertFormData` turns each entry into
// { key, value, type: "string" | "base64File", contentType, fileName }, and
// CapacitorHttpUrlConnection.writeFormDataRequestBody writes the part headers
// with DataOutputStream.writeBytes (the low byte of each character only) and
// the text values as UTF-8.

const writeBytes = (text: string): number[] => Array.from(text, ch => ch.charCodeAt(0) & 0xff);
const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));

export async function androidFormDataBody(form: FormData, boundary: string): Promise<Uint8Array> {
  const out: number[] = [];
  for (const [key, value] of form.entries()) {
    out.push(...writeBytes(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      out.push(...writeBytes(`Content-Disposition: form-data; name="${key}"\r\n\r\n`), ...utf8(value), ...writeBytes('\r\n'));
    } else {
      out.push(...writeBytes(`Content-Disposition: form-data; name="${key}"; filename="${value.name}"\r\n`));
      out.push(...writeBytes(`Content-Type: ${value.type}\r\n`), ...writeBytes('Content-Transfer-Encoding: binary\r\n\r\n'));
      out.push(...new Uint8Array(await value.arrayBuffer()), ...writeBytes('\r\n'));
    }
  }
  out.push(...writeBytes(`--${boundary}--\r\n`));
  return Uint8Array.from(out);
}
