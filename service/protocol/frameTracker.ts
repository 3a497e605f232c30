/**
 * Follows WebSocket frame boundaries in the raw bytes a client sends, only
 * to tell whether a message has started and not yet arrived whole. The
 * payload itself is skipped; parsing it is the WebSocket library's job.
 */
export class FrameTracker {
  private readonly header: number[] = [];
  private payloadLeft = 0;
  private inFragmentedMessage = false;
  /** Messages (and control frames) completed so far. */
  completed = 0;

  /** True while part of a frame or of a fragmented message has arrived. */
  get busy(): boolean {
    return this.header.length > 0 || this.payloadLeft > 0 || this.inFragmentedMessage;
  }

  feed(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.payloadLeft > 0) {
        const take = Math.min(this.payloadLeft, chunk.length - at);
        this.payloadLeft -= take;
        at += take;
        if (this.payloadLeft === 0 && !this.inFragmentedMessage) this.completed++;
        continue;
      }
      this.header.push(chunk[at++]);
      const length = this.headerLength();
      if (length === undefined || this.header.length < length) continue;
      this.endHeader();
    }
  }

  private headerLength(): number | undefined {
    if (this.header.length < 2) return undefined;
    const short = this.header[1] & 0x7f;
    const masked = (this.header[1] & 0x80) !== 0;
    return 2 + (short === 126 ? 2 : short === 127 ? 8 : 0) + (masked ? 4 : 0);
  }

  private endHeader(): void {
    const [first, second] = this.header;
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    const short = second & 0x7f;
    let payload = short;
    if (short === 126) payload = (this.header[2] << 8) | this.header[3];
    if (short === 127) {
      payload = 0;
      for (let i = 2; i < 10; i++) payload = payload * 256 + this.header[i];
    }
    this.header.length = 0;
    // Control frames (8 and up) may come between the fragments of a message.
    if (opcode < 8) this.inFragmentedMessage = !fin;
    this.payloadLeft = payload;
    if (payload === 0 && !this.inFragmentedMessage) this.completed++;
  }
}
