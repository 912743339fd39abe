/** What the whole screen shows while a page is being loaded. */
export function RouteLoading() {
  return (
    <div className="app-loading" role="status">
      Carregando…
    </div>
  );
}
