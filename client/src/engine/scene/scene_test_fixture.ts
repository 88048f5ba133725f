// A tiny scene in the shape of the home scene: asleep, awake, and a greeting over awake. With
// `waiting` it also has the home page's states around the wake-up: it starts waiting (Status 2)
// and stirs when "Show" is 1 while asleep.
export function fixtureScene(markup = defaultMarkup, { waiting = false }: { waiting?: boolean } = {}): Record<string, unknown> {
  const states = [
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
  ];
  const stirring = {
    name: 'Stirring',
    when: [
      { input: 'Status', op: '==', value: 1 },
      { input: 'Show', op: '==', value: 1 },
    ],
    layers: ['asleep', 'stir'],
  };
  const waitingState = { name: 'Waiting', when: [{ input: 'Status', op: '==', value: 2 }], layers: ['dawn'] };
  return {
    format: 'tibbo-scene',
    version: 1,
    artboards: [
      {
        name: 'Room',
        width: 80,
        height: 40,
        markup: waiting ? markup + '<g data-layer="stir"/><g data-layer="dawn"/>' : markup,
        stateMachines: [
          {
            name: 'Tibbo Machine',
            inputs: [
              { name: 'Status', value: waiting ? 2 : 1 },
              { name: 'Show', value: 0 },
            ],
            states: waiting ? [stirring, ...states, waitingState] : states,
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

export function fixtureText(markup?: string, options?: { waiting?: boolean }): string {
  return JSON.stringify(fixtureScene(markup, options));
}
