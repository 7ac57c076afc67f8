// A view's content written only when it changes: an answer that brings what the view already shows (a
// refresh, a poll, a resume) then costs no style, layout or repaint.
//
//   createViewWriter(container)   a writer for one container:
//     .write(html)                  writes the markup unless the container still holds exactly what this
//                                   writer last wrote; true when it wrote
//     .forget()                     the next write writes whatever it is given

export function createViewWriter(container: () => JQuery) {
  // What this writer last wrote, and the container's elements right after, to notice any other writer.
  let written: string | null = null;
  let nodes: Element[] = [];

  const elements = (): Element[] => container().children().get();

  function write(html: string): boolean {
    let same = html === written;
    if (same) {
      const now = elements();
      same = now.length === nodes.length;
      for (let i = 0; same && i < now.length; i++) same = now[i] === nodes[i];
    }
    if (same) return false;
    container().html(html);
    written = html;
    nodes = elements();
    return true;
  }

  function forget(): void {
    written = null;
  }

  return { write, forget };
}
