/** Hands a small text file to the person: on the web, a download. */
export async function saveFile(name: string, text: string, mimeType: string): Promise<boolean> {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
  return true;
}
