// Where nothing is to be shown.
function Nil() {
  return null;
}

/** The empty view, for places that take a view. */
export const nil = <Nil />;
