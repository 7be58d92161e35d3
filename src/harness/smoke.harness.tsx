// A trivial view that shows the harness page itself works.
function HarnessSmoke() {
  return <div data-testid="harness-smoke">harness ok</div>;
}

export default { harness_smoke: HarnessSmoke };
