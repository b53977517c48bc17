// Signed bank cards: the list load, the pick for a payment and the add form's checks.
import { markRaw } from 'vue'
import { showToast } from '@/app/feedback'
import { rt } from '@/runtime'
import { accountCall } from './account-request'

/** A signed card as the server lists it, handed on whole with `select_pay_card`. */
export interface PayCard {
  id: number | string
  bank_name: string
  bank_username: string
  bank_accounts: string
}

export interface BankOption {
  id: number | string
  name: string
}

export const SELECT_PAY_CARD = 'select_pay_card'

/** The user's cards, or null when the list could not be loaded. */
export async function loadPayCards(): Promise<PayCard[] | null> {
  const reply = await accountCall<PayCard[]>({ action: 'getPayCardList', body: { page: 1, page_size: 999 } })
  rt.stopPullDownRefresh()
  if (!reply || reply.code !== 0) return null
  return Array.isArray(reply.data) ? reply.data : []
}

/** The name of the user's verified identity; empty when there is none or no reply. */
export async function verifiedName(): Promise<string> {
  const reply = await accountCall<{ idcard_name?: unknown }>({ action: 'authInfo' })
  const name = reply?.data?.idcard_name
  return name === undefined || name === null ? '' : String(name)
}

/** The banks a card may be of, or null when the list could not be loaded. */
export async function bankOptions(): Promise<BankOption[] | null> {
  const reply = await accountCall<BankOption[]>({
    action: 'bankCardList',
    controller: 'index',
    method: 'GET',
  })
  return reply && reply.code === 0 && Array.isArray(reply.data) ? reply.data : null
}

/** The page of a card form: the holder's verified name and the banks to pick from. */
export interface CardFormPage {
  name: string
  bankList: BankOption[]
}

/** Asks for the holder's name and the banks at once; each is set as its reply comes. */
export function loadCardForm(page: CardFormPage): void {
  void verifiedName().then((name) => (page.name = name))
  void bankOptions().then((banks) => {
    if (banks) page.bankList = markRaw(banks)
  })
}

export interface CardForm {
  card_id: string | number
  account: string
  mobile: string
  verify: string
}

/** The bank and card number checks every bank card form starts with. */
export function bankCardProblem(form: Pick<CardForm, 'card_id' | 'account'>): string | null {
  if (form.card_id === '' || form.card_id === null || form.card_id === undefined) return '请选择开户银行'
  if (form.account === '') return '请输入银行卡号'
  return null
}

/** The first failing field check of a code request (without the code) or a submit (with it). */
export function cardFormProblem(form: CardForm, withCode: boolean): string | null {
  const bank = bankCardProblem(form)
  if (bank) return bank
  if (form.mobile === '') return '请输入银行预留手机号'
  if (withCode && form.verify === '') return '请输入验证码'
  return null
}

/** Shows the check's message; true when the form may go on. */
export function cardFormReady(form: CardForm, withCode: boolean): boolean {
  const problem = cardFormProblem(form, withCode)
  if (problem) showToast(problem)
  return problem === null
}
