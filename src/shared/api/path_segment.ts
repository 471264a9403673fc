import { BusinessException } from '../exceptions/business_exception';

/**
 * Encodes one user-typed path segment. "." and ".." are refused because URL parsing would
 * resolve them (encoded or not) and so move the request to another endpoint.
 */
export function encodePathSegment(segment: string): string {
  const text = String(segment);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) {
    throw BusinessException.withError(`"${text}" is not a valid value here`);
  }
  return encodeURIComponent(text);
}
