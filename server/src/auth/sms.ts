/** Delivers SMS login codes. */
export interface SmsSender {
  sendLoginCode(phone: string, code: string): Promise<void>;
}

/** "13800000000" -> "138****0000". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : "****";
}

/** Development sender: the code goes to the server console only, never into an answer or a log file. */
export class ConsoleSmsSender implements SmsSender {
  async sendLoginCode(phone: string, code: string): Promise<void> {
    console.log(`SMS code for ${maskPhone(phone)}: ${code}`);
  }
}

/** Production without a configured gateway: refuse rather than pretend. */
export class NoSmsSender implements SmsSender {
  async sendLoginCode(): Promise<void> {
    throw new Error("no SMS gateway configured");
  }
}
