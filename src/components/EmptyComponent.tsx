/** Shows nothing: a view of zero width and height. */
export function EmptyComponent() {
  return (
    <span data-empty-component="" style={{ display: 'block', width: 0, height: 0 }} aria-hidden />
  );
}
