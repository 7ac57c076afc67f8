// The parser alone, without the package's writer, which pages never need.
declare module "dot-properties/lib/parse.js" {
  export { parseLines } from "dot-properties";
}
