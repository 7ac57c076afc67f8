// The link maker the view page loads before its own script: `linkifyTweet(text)` gives a tweet's text as
// markup with its addresses, @names and #tags as links, and `$(element).linkify()` does the same to the
// text below an element, leaving anchors, buttons and text areas alone.
import { linkifyTweet } from "./model/linkify.ts";

const SKIPPED = /^(a|button|textarea)$/i;

function linkifyNode(node: Node): void {
  // The next sibling is taken first: a text node gives way to the nodes of its links.
  for (let child = node.firstChild, next: ChildNode | null; child; child = next) {
    next = child.nextSibling;
    if (child.nodeType === 3) {
      const holder = document.createElement("span");
      holder.innerHTML = linkifyTweet(child.nodeValue || "");
      while (holder.firstChild) node.insertBefore(holder.firstChild, child);
      node.removeChild(child);
    } else if (child.nodeType === 1 && !SKIPPED.test(child.nodeName)) {
      linkifyNode(child);
    }
  }
}

const page = window as unknown as { linkifyTweet?: typeof linkifyTweet };
page.linkifyTweet = linkifyTweet;
$.fn.extend({
  linkify(this: JQuery) {
    return this.each((_, element) => linkifyNode(element));
  },
});
