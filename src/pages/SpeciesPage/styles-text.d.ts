/** A style sheet imported as its text (the builder's text loader). */
declare module '*.min.css' {
  const text: string;
  export default text;
}
