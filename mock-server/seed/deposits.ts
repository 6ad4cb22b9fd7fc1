/** One deposit the stand-in was asked for: made pending, completed (credited) at most once. */
export interface MockDeposit {
  /** The reference in the FonePay code and the checkout address. */
  ref: string;
  userId: string;
  method: 'fonepay' | 'imepay';
  /** The amount paid, in paisa. */
  amountPaisa: number;
  /** The deposit balance it credits, in paisa (the amount less 13 % VAT). */
  creditPaisa: number;
  remarks: string;
  status: 'pending' | 'completed' | 'cancelled';
  /** What the app asked to have watched (FonePay's web-socket address). */
  watched: boolean;
}

export interface MockDeposits {
  list: MockDeposit[];
  next: number;
}

export function seedDeposits(): MockDeposits {
  return { list: [], next: 1 };
}
