// The widget's first translation script, kept in the package for reference: no page loads it. Once the
// first bundle loader had read "Messages", it set the text of every element naming a key in `data-msg`.
const page = window as unknown as { Messages?: { get(key: string): string } };

export function translatePage(root: ParentNode = document): void {
  const messages = page.Messages;
  if (!messages) return;
  const marked = root.querySelectorAll("[data-msg]");
  for (let i = 0; i < marked.length; i++) {
    const key = marked[i].getAttribute("data-msg") ?? "";
    const text = messages.get(key);
    if (text !== "") marked[i].textContent = text;
  }
}

translatePage();
