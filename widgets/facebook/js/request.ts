// GET requests to the widget's own endpoints, with the query keys in the order given. Tokens travel in the
// query, so no request address or request object is ever logged or shown.

export type QueryKeys = [string, string][];

export interface RequestCallbacks {
  success(answer: unknown): void;
  /** Time-out, HTTP error, or (for JSON) an answer that does not parse. */
  error(): void;
}

export function getFromWidgetServer(
  url: string,
  query: QueryKeys,
  dataType: "json" | "text",
  timeout: number,
  callbacks: RequestCallbacks,
): void {
  const data: Record<string, string> = {};
  for (let i = 0; i < query.length; i++) data[query[i][0]] = query[i][1];
  $.ajax({
    url,
    data,
    dataType,
    timeout,
    success: (answer: unknown) => callbacks.success(answer),
    error: () => callbacks.error(),
  });
}
