/**
 * The renderer: Preact through its React compatibility layer, so the code, Jotai and the focus library's
 * binding keep React's API at a fraction of React DOM's weight. The build and the unit tests share it.
 */
export const reactOnPreact: Record<string, string> = {
  "react-dom/test-utils": "preact/test-utils",
  "react-dom/client": "preact/compat/client",
  "react-dom": "preact/compat",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
  react: "preact/compat",
};
