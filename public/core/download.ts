/** Saving a service reply as a file on the device. */

/** The file name of a Content-Disposition header, or the fallback. */
export function attachmentName(header: string | null, fallback: string): string {
  const m = /filename="([^"]+)"/.exec(header ?? '') ?? /filename=([^;\s]+)/.exec(header ?? '');
  return m ? m[1] : fallback;
}

/** Hands the reply's body to the browser as a download. */
export async function saveReply(res: Response, fallbackName: string): Promise<void> {
  const blob = await res.blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = attachmentName(res.headers.get('content-disposition'), fallbackName);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the click starts the download at once; the address is only needed until then
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
