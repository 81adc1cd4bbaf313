/**
 * A text from the server, isolated from the page around it and laid out in the
 * direction of its own first strong character: a Latin question keeps its
 * question mark at its end, and an Arabic label and its colon before it keep
 * their places. It is inline, so the block around it keeps its alignment.
 */
export function ServerText({ text }: { text: string }) {
  return <bdi>{text}</bdi>;
}
