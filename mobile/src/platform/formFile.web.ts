// In a browser the picked file is a blob: or data: address; its bytes are
// fetched and attached as a File so the browser builds the part.

export async function appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  const res = await fetch(uri);
  const blob = await res.blob();
  const typed = blob.type === type ? blob : new Blob([blob], { type });
  form.append(field, typed, name);
}
