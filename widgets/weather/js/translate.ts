// The widget's first translation script, kept in the package for reference: no page loads it. Once the
// first bundle loader had read "Messages", it set the text of every element naming a key in `data-msg`.
const marked = document.querySelectorAll("[data-msg]");
for (let i = 0; i < marked.length; i++) {
  // Every element found names a key: the attribute is there.
  const text = orvella.localization.getString({ key: marked[i].getAttribute("data-msg") || "" });
  // The text of a key the bundle holds, else null.
  if (text) marked[i].textContent = text;
}

export {};
