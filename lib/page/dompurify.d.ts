// The part of DOMPurify 2 the sanitiser uses (the package ships no declarations of its own).
declare module "dompurify" {
  interface DOMPurifyConfig {
    ALLOWED_TAGS?: string[];
    ALLOWED_ATTR?: string[];
    ALLOW_DATA_ATTR?: boolean;
    KEEP_CONTENT?: boolean;
  }
  interface DOMPurifyInstance {
    (window: Window): DOMPurifyInstance;
    readonly isSupported: boolean;
    readonly version: string;
    sanitize(dirty: string, config?: DOMPurifyConfig): string;
    addHook(entry: "afterSanitizeAttributes", hook: (node: Element) => void): void;
  }
  const DOMPurify: DOMPurifyInstance;
  export default DOMPurify;
}
