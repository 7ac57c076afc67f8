// The month grid's scroll to today and its taps on a day and on the date header, the same in the local and
// the remote view.

/** Scrolls the page so that the last cell marked as today sits 64 px below the top; none drawn: no move. */
export function jumpToToday(): void {
  const today = $(".thisistoday").last();
  if (today.length === 0) return;
  const top = (today.offset()?.top ?? 0) - 64;
  $("html, body").scrollTop(Math.max(0, top));
}

/**
 * A tap on a grid day's anchor opens the day (its "day_" and digits name) in `viewDay`; a tap on the date
 * header of a drawn grid scrolls back to today. Delegated from the container, so every redraw is covered.
 */
export function bindGridTaps(container: JQuery, viewDay: (options: { time_epoch: string }) => void): void {
  container.on("click", ".calendar .event-a-tag", function (this: HTMLElement) {
    const name = $(this).attr("name") ?? "";
    if (name.startsWith("day_")) viewDay({ time_epoch: name.slice(4) });
  });
  container.on("click", "#today-date", () => {
    if (container.find(".calendar").length > 0) jumpToToday();
  });
}
