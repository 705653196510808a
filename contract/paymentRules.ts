/*
 * The words a payment is refused with, one per rule, for the rules both sides check: the phone before
 * "Guardar" sends the draft, and the back office before it records the body. A body the phone would
 * refuse gets the same words from the back office, so a collector reads one message for one fault
 * whichever side found it. Rules only the back office can check (the books, its clock, the user's scope)
 * keep their words beside the check.
 */

/** The largest amount of a payment, in whole pesos: nine digits. */
export const MAX_PAYMENT_AMOUNT = 999_999_999;

export const PAYMENT_RULES = {
  // The draft's rules, in the order the phone runs them.
  noClient: 'No ha seleccionado un cliente',
  noMovementType: 'No ha seleccionado un tipo de movimiento',
  amountNotPositive: 'El valor del movimiento debe ser mayor que cero',
  noCashBox: 'No ha seleccionado una caja',
  noDate: 'No ha seleccionado la fecha del movimiento',
  noDescription: 'No ha especificado una descripción',
  noDetails: 'No ha especificado un detalle del movimiento',
  waysToPayOffTotal: 'El total de las formas de pago debe ser igual al total',
  negativeChange: 'El valor de cambio no puede ser negativo',
  negativeValues: 'Los valores del movimiento no pueden ser negativos',
  // One amount: the phone says them of the field typed in, the back office of any amount of the body.
  amountWithCents: 'Escriba el valor en pesos, sin centavos',
  amountTooLarge: 'El valor no puede ser mayor que $ 999,999,999',
  // Who may take a payment at all.
  noSeller: 'No tiene configurado un vendedor',
} as const;
