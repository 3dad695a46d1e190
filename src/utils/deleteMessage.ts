/** A delete confirmation's text: the question, then the name of what it deletes on a line of its own (none when empty). */
export function deleteMessage(question: string, name: string): string {
  return name === '' ? question : `${question}\n${name}`
}
