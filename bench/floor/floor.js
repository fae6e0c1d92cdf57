// Toggles the border of the next box (ArrowRight) or the previous one (ArrowLeft).
const boxes = [];
const container = document.getElementById("boxes");
for (let i = 0; i < 20; i++) {
  const box = document.createElement("div");
  box.className = "box";
  container.appendChild(box);
  boxes.push(box);
}
let index = 0;
window.addEventListener("keydown", (event) => {
  if (event.key === "ArrowRight") index = (index + 1) % boxes.length;
  else if (event.key === "ArrowLeft") index = (index + boxes.length - 1) % boxes.length;
  else return;
  boxes[index].classList.toggle("on");
});
