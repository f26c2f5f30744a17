import fs from 'node:fs';

// In Node the "local file address" of an upload is a path on disk.
export async function appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  const bytes = fs.readFileSync(uri.replace(/^file:\/\//, ''));
  form.append(field, new Blob([bytes], { type }), name);
}
