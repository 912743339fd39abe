/** A failure in one line, in the danger tone; nothing when there is none. */
export function ErrorBox({ message }: { message: string }) {
  if (!message) return null;
  return (
    <p className="app-error tone-danger" role="alert">
      {message}
    </p>
  );
}
