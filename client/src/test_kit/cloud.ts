import type { CloudFunctions } from '../platform/functions/cloud_functions';

export interface CloudCall {
  trigger: string;
  body: Record<string, unknown>;
}

/** Cloud functions that keep a copy of every call as it was sent, and answer it with `answer`. */
export function recordingFunctions(answer: (call: CloudCall) => string | Promise<string>): { functions: CloudFunctions; calls: CloudCall[] } {
  const calls: CloudCall[] = [];
  return {
    calls,
    functions: {
      call: async (trigger, parameters) => {
        const call = { trigger, body: structuredClone(parameters) };
        calls.push(call);
        return answer(call);
      },
    },
  };
}
