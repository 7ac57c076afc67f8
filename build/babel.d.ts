// The few members of the transpiler the build calls (the package ships no type declarations).
declare module "@babel/core" {
  export interface TransformResult {
    code?: string | null;
  }
  export function transformAsync(
    code: string,
    options: Record<string, unknown>,
  ): Promise<TransformResult | null>;
}
