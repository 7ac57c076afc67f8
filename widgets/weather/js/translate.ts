// The widget's first translation script, kept in the package for reference: no page loads it. Once the
// first bundle loader had read "Messages", it set the text of every element naming a key in `data-msg`.
export function translatePage(root: ParentNode = document): void {
  const marked = root.querySelectorAll("[data-msg]");
  for (let i = 0; i < marked.length; i++) {
    const key = marked[i].getAttribute("data-msg") ?? "";
    const text = orvella.localization.getString({ key });
    if (typeof text === "string" && text !== "") marked[i].textContent = text;
  }
}

translatePage();
