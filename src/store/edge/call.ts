import type { EndpointName } from '@contract/routes';
import type { ApiAnswer, ApiClient } from '@/services/ApiClient';
import { sendTo, type EndpointInput } from '@/services/backOffice/endpoint';
import { loadGuards, type AcceptedAnswer, type AnswerName } from './load';

/**
 * An answer, with its body as the app accepts it: null unless it passed the table's accepted shape.
 * The status stays the caller's to judge, as each did before (most want a 200).
 */
export type EndpointAnswer<N extends EndpointName> = ApiAnswer<unknown> & {
  accepted: N extends AnswerName ? AcceptedAnswer<N> | null : null;
};

/**
 * Calls an endpoint of the contract's table and checks its answer with the table's accepted shape,
 * with the guards' chunk fetched alongside. Lists are checked element by element by their readers.
 * Failures are `ApiClient.send`'s.
 */
export async function callEndpoint<N extends EndpointName>(
  api: Pick<ApiClient, 'send'>,
  name: N,
  input: EndpointInput<N> = {},
): Promise<EndpointAnswer<N>> {
  const [answer, guards] = await Promise.all([sendTo(api, name, input), loadGuards()]);
  const accepted = guards.isAcceptedAnswer(name, answer.data) ? answer.data : null;
  return { ...answer, accepted } as EndpointAnswer<N>;
}
