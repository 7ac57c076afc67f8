// A view's content written only when it changes: an answer that brings what the view already shows (a
// refresh, a poll, a resume) then costs no style, layout or repaint.
//
//   createViewWriter(container)   a writer for one container:
//     .write(html)                  writes the markup unless the container still holds exactly what this
//                                   writer last wrote; true when it wrote
//     .forget()                     the next write writes whatever it is given

export function createViewWriter(container: () => JQuery) {
  // What this writer last wrote, and the container's elements right after, to notice any other writer.
  let written: { html: string; nodes: Element[] } | null = null;

  const elements = (): Element[] => container().children().get();

  function holdsWritten(): boolean {
    if (written === null) return false;
    const now = elements();
    if (now.length !== written.nodes.length) return false;
    for (let i = 0; i < now.length; i++) if (now[i] !== written.nodes[i]) return false;
    return true;
  }

  function write(html: string): boolean {
    if (written !== null && written.html === html && holdsWritten()) return false;
    container().html(html);
    written = { html, nodes: elements() };
    return true;
  }

  function forget(): void {
    written = null;
  }

  return { write, forget };
}
