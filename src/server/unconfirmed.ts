// A post whose outcome the client cannot know: no reply, an error status, or a
// body that is no readable record. The shell registers how the user is told at
// install time; until then it is only logged by the caller.
let tell: (op: string) => void = () => {};

export function setUnconfirmedNotice(notice: (op: string) => void): void {
  tell = notice;
}

export const reportUnconfirmed = (op: string): void => tell(op);
