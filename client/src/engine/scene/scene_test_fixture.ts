// A tiny scene in the shape of the home scene: asleep, awake, and a greeting over awake.
export function fixtureScene(markup = defaultMarkup): Record<string, unknown> {
  return {
    format: 'tibbo-scene',
    version: 1,
    artboards: [
      {
        name: 'Room',
        width: 80,
        height: 40,
        markup,
        stateMachines: [
          {
            name: 'Tibbo Machine',
            inputs: [
              { name: 'Status', value: 1 },
              { name: 'Show', value: 0 },
            ],
            states: [
              { name: 'Asleep', when: [{ input: 'Status', op: '==', value: 1 }], layers: ['asleep'] },
              {
                name: 'Greeting',
                when: [
                  { input: 'Status', op: '==', value: 0 },
                  { input: 'Show', op: '==', value: 1 },
                ],
                layers: ['awake', 'wave'],
              },
              { name: 'Awake', when: [{ input: 'Status', op: '==', value: 0 }], layers: ['awake'] },
            ],
          },
        ],
      },
      { name: 'Second', width: 10, height: 10, markup: '', stateMachines: [] },
    ],
  };
}

const defaultMarkup =
  '<rect id="wall" width="80" height="40" fill="url(#sky)"/>' +
  '<defs><linearGradient id="sky"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
  '<g data-layer="asleep"><circle r="3"/></g>' +
  '<g data-layer="awake"><circle r="4"/></g>' +
  '<g data-layer="wave"><path d="M0 0h2"/></g>';

export function fixtureText(markup?: string): string {
  return JSON.stringify(fixtureScene(markup));
}
