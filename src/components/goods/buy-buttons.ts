// The server's button lists {name, type, value, color} as the goods screens draw them.

const isRec = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface BuyButton {
  name: string
  type: string
  value: string
  color?: string
}

/** The bottom buttons drawn: entries with both a name and a type. */
export function drawnButtons(buyButton: unknown): BuyButton[] {
  if (!isRec(buyButton)) return []
  return (Array.isArray(buyButton.data) ? buyButton.data : [])
    .filter((b) => isRec(b) && has(b.name) && has(b.type))
    .map((b) => ({
      name: String(b.name),
      type: String(b.type),
      value: has(b.value) ? String(b.value) : '',
      color: b.color,
    }))
}

/** The disabled button's text when there are no buttons. */
export function disabledText(buyButton: unknown): string {
  const error = isRec(buyButton) ? buyButton.error : undefined
  return has(error) ? String(error) : '暂停销售'
}
